// `npm run perf`: Lighthouse (mobile defaults, median of 5) on the signed-in home tab and on a bare
// five-tab Ionic skeleton built with the same toolchain, plus the first-content mark and JS sizes,
// and the interactions a user feels under a 4x CPU slowdown (scripts/lib/interactions.ts).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium as playwright } from 'playwright-core';
import { createVerifiedUser, signInThroughForm } from './lib/accounts.ts';
import { serveBuilt } from './lib/brotli_server.ts';
import {
  chromiumPath,
  chromiumVersion,
  measuringChromiumEnv,
  quietChromiumFlags,
} from './lib/chromium.ts';
import { loadToFirstContent, loadToNetworkIdle } from './lib/first_load.ts';
import { measureInteractions, percentile75 } from './lib/interactions.ts';
import { measureOfflineStart } from './lib/offline_start.ts';
import {
  freePort,
  repoRoot,
  run,
  startAuthEmulator,
  startContentServer,
  waitFor,
  type Running,
} from './lib/stack.ts';

const runs = Number(process.env.PERF_RUNS ?? 5);
const appDist = join(repoRoot, 'app/dist-perf');
const skeletonDist = join(repoRoot, 'app/perf/skeleton/dist');
const work = mkdtempSync(join(tmpdir(), 'aurelan-perf-'));
const services: Running[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function must(code: Promise<number>, what: string): Promise<void> {
  if ((await code) !== 0) throw new Error(`${what} failed`);
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  firstContent: number | null;
}

async function lighthouseRuns(label: string, url: string, port: number): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // PERF_REPORTS=<folder> keeps each run's full report for a closer look.
    if (process.env.PERF_REPORTS) {
      mkdirSync(process.env.PERF_REPORTS, { recursive: true });
      const file = join(process.env.PERF_REPORTS, `${label}-${i + 1}.json`);
      writeFileSync(file, JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    const timings = (
      audits['user-timings']?.details as { items?: { name: string; startTime: number }[] }
    )?.items;
    all.push({
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      firstContent: timings?.find((t) => t.name === 'first-content')?.startTime ?? null,
    });
    process.stdout.write(`  run ${i + 1}/${runs}: performance ${all[i].performance}\n`);
  }
  const pick = (key: keyof Figures) => median(all.map((f) => Number(f[key] ?? NaN)));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    firstContent: all.some((f) => f.firstContent !== null) ? pick('firstContent') : null,
  };
}

try {
  const emulatorPort = await freePort();
  const emulator = `http://127.0.0.1:${emulatorPort}`;
  console.log('Building the measuring build of the app (splash delay 0) and the skeleton...');
  await must(
    run('npx', ['vite', 'build', 'app', '--outDir', appDist, '--emptyOutDir', '--bypass-lock'], {
      VITE_SPLASH_DELAY_MS: '0',
      VITE_AUTH_EMULATOR_URL: emulator,
    }),
    'app build',
  );
  await must(
    run('npx', ['vite', 'build', 'app/perf/skeleton', '--emptyOutDir', '--bypass-lock']),
    'skeleton build',
  );

  console.log('Starting the Auth emulator and the content server with sample content...');
  services.push(
    await startAuthEmulator({ port: emulatorPort, workDir: join(work, 'emulator'), quiet: true }),
  );
  const serverPort = await freePort();
  services.push(
    await startContentServer({
      port: serverPort,
      quiet: true,
      env: {
        DATA_DIR: join(work, 'data'),
        APP_DIST: appDist,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
      },
    }),
  );
  const appPort = await freePort();
  const skeletonPort = await freePort();
  const appHost = await serveBuilt(appDist, appPort, `http://127.0.0.1:${serverPort}`);
  const skeletonHost = await serveBuilt(skeletonDist, skeletonPort);
  const appUrl = `http://localhost:${appPort}/`;
  const skeletonUrl = `http://localhost:${skeletonPort}/`;

  const debugPort = await freePort();
  const chromium = chromiumPath({ install: true });
  console.log(`Measuring on ${chromiumVersion(chromium)} (${chromium})`);
  const chrome = spawn(
    chromium,
    [
      '--headless=new',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${join(work, 'chrome')}`,
      ...quietChromiumFlags,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore', env: measuringChromiumEnv() },
  );
  services.push({
    name: 'chromium',
    child: chrome,
    stop: async () => {
      chrome.kill('SIGTERM');
    },
  });
  await waitFor(`http://127.0.0.1:${debugPort}/json/version`, () => true);
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });

  // A dated run (under faketime) shows the day the app lived.
  console.log(`The browser's date: ${await page.evaluate(() => new Date().toString())}`);
  const user = await createVerifiedUser(emulator, { name: 'Perf User' });
  console.log('Signing in...');
  await page.goto(appUrl);
  await signInThroughForm(page, user);
  // One load is at the mercy of whatever else the machine does: the median of three is kept.
  // The JavaScript is what the browser fetched before the first content (the test command's
  // budget check counts the same way).
  const appLoads = [];
  for (let i = 0; i < 3; i++)
    appLoads.push(await loadToFirstContent(await context.newPage(), appUrl, appDist));
  const appLoad = {
    jsBytes: appLoads[0].jsBytes,
    firstContent: median(appLoads.map((load) => load.firstContent)),
  };
  const skeletonLoad = await loadToNetworkIdle(await context.newPage(), skeletonUrl, skeletonDist);
  console.log(`Interactions under a 4x CPU slowdown...`);
  const interactions = await measureInteractions(context, appUrl);
  console.log('Offline starts on what was kept, under a 4x CPU slowdown...');
  const offlineStart = median(await measureOfflineStart(context, appUrl, 5));
  for (const open of context.pages()) await open.close();
  await browser.close().catch(() => undefined);

  console.log(`Lighthouse on the signed-in home tab (${runs} runs)...`);
  const app = await lighthouseRuns('app', appUrl, debugPort);
  console.log(`Lighthouse on the skeleton (${runs} runs)...`);
  const skeleton = await lighthouseRuns('skeleton', skeletonUrl, debugPort);
  appHost.close();
  skeletonHost.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows: [string, string, string, string][] = [
    ['performance', String(app.performance), String(skeleton.performance), '≥ 95'],
    ['accessibility', String(app.accessibility), String(skeleton.accessibility), '100'],
    ['best practices', String(app.bestPractices), String(skeleton.bestPractices), '100'],
    [
      'LCP',
      `${app.lcp.toFixed(0)} ms`,
      `${skeleton.lcp.toFixed(0)} ms`,
      `≤ 2500 ms, ≤ 1.15× (${(app.lcp / skeleton.lcp).toFixed(2)}×)`,
    ],
    ['TBT', `${app.tbt.toFixed(0)} ms`, `${skeleton.tbt.toFixed(0)} ms`, '≤ 50 ms'],
    ['CLS', app.cls.toFixed(3), skeleton.cls.toFixed(3), '≤ 0.02'],
    [
      'first content (Lighthouse run)',
      app.firstContent === null ? '—' : `${app.firstContent.toFixed(0)} ms`,
      '',
      '',
    ],
    [
      'first content (unthrottled, median of 3)',
      `${appLoad.firstContent.toFixed(0)} ms`,
      '',
      '≤ 600 ms',
    ],
    [
      'JavaScript (brotli)',
      kb(appLoad.jsBytes),
      kb(skeletonLoad.jsBytes),
      `≤ 165 KB (${(appLoad.jsBytes / skeletonLoad.jsBytes).toFixed(2)}×)`,
    ],
  ];
  const p75 = {
    tabSwitch: percentile75(interactions.tabSwitch),
    monthPick: percentile75(interactions.monthPick),
    posterSwipe: percentile75(interactions.posterSwipe),
    likeTap: percentile75(interactions.likeTap),
  };
  const heapMb = interactions.heapBytes / 1024 / 1024;
  const interactionRow = (
    name: string,
    values: number[],
    p: number,
  ): [string, string, string, string] => [
    `${name} (p75 of ${values.length}, 4x)`,
    // Event Timing reports nothing shorter than 16 ms.
    p < 16 ? '< 16 ms' : `${p.toFixed(0)} ms`,
    '',
    '≤ 50 ms',
  ];
  rows.push(
    interactionRow('tab switch', interactions.tabSwitch, p75.tabSwitch),
    interactionRow('month pick', interactions.monthPick, p75.monthPick),
    interactionRow('poster swipe', interactions.posterSwipe, p75.posterSwipe),
    interactionRow('like tap', interactions.likeTap, p75.likeTap),
    ['JS heap after every tab (4x)', `${heapMb.toFixed(1)} MB`, '', '≤ 30 MB'],
    ['offline start to kept content (median of 5, 4x)', `${offlineStart.toFixed(0)} ms`, '', '≤ 1000 ms'],
  );
  console.log('');
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  console.log(['figure'.padEnd(width), 'app'.padEnd(12), 'skeleton'.padEnd(12), 'goal'].join(''));
  for (const [name, a, s, goal] of rows)
    console.log([name.padEnd(width), a.padEnd(12), s.padEnd(12), goal].join(''));
  const goals = [
    app.performance >= 95,
    app.accessibility === 100,
    app.bestPractices === 100,
    app.lcp <= 2500 && app.lcp <= 1.15 * skeleton.lcp,
    app.tbt <= 50,
    app.cls <= 0.02,
    appLoad.firstContent <= 600,
    appLoad.jsBytes <= 165 * 1024,
    ...Object.values(p75).map((p) => p <= 50),
    heapMb <= 30,
    offlineStart <= 1000,
  ];
  console.log(`\n${goals.filter(Boolean).length} of ${goals.length} goals met`);
} finally {
  for (const service of services.reverse()) await service.stop();
  rmSync(work, { recursive: true, force: true });
}
