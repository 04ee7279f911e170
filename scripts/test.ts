// `npm test`: type checks, lint and every suite (Vitest: app units, server, `npm start`; Playwright:
// journeys in Chromium), side by side where they can be.
// Each suite's counts are summed into one closing line that CI reads.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareNode24 } from './lib/node24.ts';
import { repoRoot, run } from './lib/stack.ts';

const resultsDir = join(repoRoot, '.data/test-results');
mkdirSync(resultsDir, { recursive: true });

interface Outcome {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
  ok: boolean;
}

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status: string; assertionResults?: unknown[] }[];
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  errors?: unknown[];
}

const outcomes: Outcome[] = [];
let checksFailed = false;
const logsDir = join(resultsDir, 'logs');
mkdirSync(logsDir, { recursive: true });
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

/**
 * Steps run side by side where they can. With more than one, each writes to a log of its own,
 * shown whole when the step ends; a step asked for alone shows its output as it comes.
 */
let alone = false;
async function step(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<number> {
  const started = Date.now();
  if (alone) {
    console.log(`\n=== ${name} ===`);
    return run(command, args, env);
  }
  const log = join(logsDir, `${name.replace(/\W+/g, '-')}.log`);
  const code = await runLogged(command, args, env, log);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`\n=== ${name} (${seconds} s, exit ${code}) ===`);
  console.log(readFileSync(log, 'utf8').trimEnd());
  return code;
}

function runLogged(command: string, args: string[], env: Record<string, string>, log: string): Promise<number> {
  return new Promise((done) => {
    const out = openSync(log, 'w');
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...env },
    });
    child.once('exit', (code, signal) => {
      closeSync(out);
      done(code ?? (signal ? 1 : 0));
    });
  });
}

async function check(name: string, command: string, args: string[]): Promise<void> {
  const code = await step(name, command, args);
  if (code !== 0) {
    checksFailed = true;
    console.log(`${name} failed (exit ${code})`);
  }
}

async function suite(
  name: string,
  config: string,
  env: Record<string, string> = {},
): Promise<void> {
  if (!existsSync(join(repoRoot, config))) return;
  const report = join(resultsDir, `${name}.json`);
  writeFileSync(report, '');
  const code = await step(
    name,
    'npx',
    [
      'vitest',
      'run',
      '-c',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    env,
  );
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
    passed = json.numPassedTests ?? 0;
    // A file that failed before any of its tests ran (an import error, say) counts once.
    const brokenFiles = (json.testResults ?? []).filter(
      (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
    ).length;
    failed = (json.numFailedTests ?? 0) + brokenFiles;
    skipped = (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  } catch {
    failed = 1; // the runner died before it could report
  }
  if (code !== 0 && failed === 0) failed = 1;
  outcomes.push({ name, passed, failed, skipped, ok: code === 0 });
}

/** The journeys on Playwright's runner; its JSON reporter writes the counts (playwright.config.ts). */
async function playwrightSuite(name: string, config: string): Promise<void> {
  if (!existsSync(join(repoRoot, config))) return;
  const report = join(resultsDir, `${name}.json`);
  writeFileSync(report, '');
  const code = await step(name, 'npx', ['playwright', 'test', '-c', config]);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as PlaywrightReport;
    passed = (json.stats?.expected ?? 0) + (json.stats?.flaky ?? 0);
    // An error outside any test (the stack failing to start, a file failing to load) counts once.
    failed = (json.stats?.unexpected ?? 0) + ((json.errors ?? []).length > 0 ? 1 : 0);
    skipped = json.stats?.skipped ?? 0;
  } catch {
    failed = 1;
  }
  if (code !== 0 && failed === 0) failed = 1;
  outcomes.push({ name, passed, failed, skipped, ok: code === 0 });
}

// CI also proves the server on the Node LTS that operators deploy; locally on request. Its
// download and build run while the other steps do.
const node24 =
  only.includes('server-node24') || (only.length === 0 && process.env.CI) ? prepareNode24() : null;
node24?.catch(() => undefined); // its failure is reported where it is awaited

const typechecks = ['app', 'server', 'editor', 'app/e2e', 'scripts', 'app/perf/skeleton'];
const checks: Array<() => Promise<void>> = [];
if (wanted('typecheck'))
  for (const project of typechecks)
    checks.push(() => check(`typecheck ${project}`, 'npx', ['tsc', '--noEmit', '-p', project]));
if (wanted('lint')) {
  checks.push(() => check('lint', 'npx', ['eslint', '.']));
  // Unused files, exports and dependencies in every workspace (knip.json).
  checks.push(() => check('unused code', 'npx', ['knip']));
}
const suites = ['app', 'scripts', 'e2e', 'server'].filter(wanted).length + (node24 ? 1 : 0);
alone = checks.length + suites === 1;
const started = Date.now();
// The journeys run beside the checks and the light suites; the server's suites, whose load and
// crash tests hold bounds for a machine of their own, follow, one Node after the other.
await Promise.all([
  wanted('e2e') ? playwrightSuite('e2e', 'app/e2e/playwright.config.ts') : null,
  (async () => {
    await Promise.all(checks.map((start) => start()));
    if (wanted('app')) await suite('app', 'app/vitest.config.ts');
    if (wanted('scripts')) await suite('scripts', 'scripts/vitest.config.ts');
  })(),
]);
if (wanted('server')) await suite('server', 'server/vitest.config.ts');
if (node24) {
  try {
    const { env } = await node24;
    await suite('server-node24', 'server/vitest.config.ts', env);
  } catch (error) {
    console.log(
      `server on Node 24 could not run: ${error instanceof Error ? error.message : String(error)}`,
    );
    outcomes.push({ name: 'server-node24', passed: 0, failed: 1, skipped: 0, ok: false });
  }
}
console.log(`\nall steps done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

const total = outcomes.reduce(
  (sum, o) => ({
    passed: sum.passed + o.passed,
    failed: sum.failed + o.failed,
    skipped: sum.skipped + o.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log('\n=== summary ===');
for (const o of outcomes)
  console.log(`${o.name}: ${o.passed} passed, ${o.failed} failed, ${o.skipped} skipped`);
if (checksFailed) console.log('type check or lint failed');
writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify({ ...total, checksFailed }));
// A failed type check or lint counts as one failure.
console.log(`${total.passed} passed, ${total.failed + (checksFailed ? 1 : 0)} failed`);
process.exit(total.failed > 0 || checksFailed || outcomes.some((o) => !o.ok) ? 1 : 0);
