// `npm run test:dates`: the journeys (`npm test -- e2e`) with the whole stack's clock on the hard
// days of the calendar, under Debian's faketime (the test runner, the emulator, the server and
// Chromium alike; the clock runs on from the given moment), then on the machine's own date.
// `npm run test:dates -- 2028-03-01T08:00` runs the given moments instead.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { repoRoot, run } from './lib/stack.ts';

const hardDays = [
  '2028-01-01T12:00', // the first day of a year and of a month
  '2028-02-29T12:00', // a leap day
  '2027-12-31T23:50', // the last day of a year, the run crossing midnight
];

interface Summary {
  passed: number;
  failed: number;
  checksFailed?: boolean;
}

if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.log('faketime is missing: apt-get install faketime');
  process.exit(1);
}

const asked = process.argv.slice(2);
const moments: (string | null)[] = asked.length > 0 ? asked : [...hardDays, null];
const summaryFile = join(repoRoot, '.data/test-results/summary.json');
// A fresh clone has no results folder yet.
mkdirSync(dirname(summaryFile), { recursive: true });
const results: { moment: string; passed: number; failed: number; seconds: number }[] = [];

for (const moment of moments) {
  const label = moment ?? `the machine's date (${new Date().toISOString().slice(0, 16)})`;
  console.log(`\n##### journeys on ${label} #####`);
  writeFileSync(summaryFile, '');
  const started = Date.now();
  const command = moment ? 'faketime' : 'npm';
  const args = moment ? [moment.replace('T', ' ') + ':00', 'npm', 'test', '--', 'e2e'] : ['test', '--', 'e2e'];
  await run(command, args);
  let summary: Summary = { passed: 0, failed: 1 };
  try {
    summary = JSON.parse(readFileSync(summaryFile, 'utf8')) as Summary;
  } catch {
    // the run ended before it wrote its summary: counted as one failure
  }
  results.push({
    moment: label,
    passed: summary.passed,
    failed: summary.failed + (summary.checksFailed ? 1 : 0),
    seconds: Math.round((Date.now() - started) / 1000),
  });
}

console.log('\n##### journeys by date #####');
for (const r of results)
  console.log(`${r.moment.padEnd(44)} ${r.passed} passed, ${r.failed} failed (${r.seconds} s)`);
writeFileSync(join(repoRoot, '.data/test-results/dates.json'), JSON.stringify(results, null, 2));
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
