// The journeys' fixtures: the running stack, a phone-sized browser whose clock stands on the day
// the journey names, a fresh user, and that user signed in on the home tab.
import { test as base, expect, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { createVerifiedUser, signInThroughForm, type TestUser } from '../../../scripts/lib/accounts.ts';
import { quietChromiumFlags } from '../../../scripts/lib/chromium.ts';
import { join } from 'node:path';
import { freePort, startContentServer, type Running } from '../../../scripts/lib/stack.ts';
import { journeyServerEnv, localDay, type JourneyStack } from './journey_stack.ts';
import { startSourceServer } from './source_server.ts';
import './probe_types.ts';

export { expect };

/** A fresh installation of the app on a phone: what every browser context of a journey starts as. */
export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'en-US',
  acceptDownloads: true,
  // Off unless a journey needs it, so that `page.route` sees every request.
  serviceWorkers: 'block',
};

/**
 * The browser's local time for a day: noon, or the time given with it ("2027-12-31T23:50").
 * The clock runs on from there.
 */
export function browserTime(day: string): Date {
  return new Date(day.includes('T') ? day : `${day}T12:00:00`);
}

/**
 * `today` for a journey that needs the sample content, which runs up to the server's first day:
 * `test.use({ today: sampleDay((start) => new Date(start.getFullYear(), start.getMonth(), 0)) })`
 * (the last day of the month before).
 */
export function sampleDay(pick: (start: Date) => Date) {
  return async ({ stack }: { stack: JourneyStack }, use: (day: string) => Promise<void>) =>
    use(localDay(pick(browserTime(stack.startDay))));
}

/** For `sampleDay`: the last day of the month before the server's first, whose posters are all there. */
export const endOfMonthBefore = (start: Date) => new Date(start.getFullYear(), start.getMonth(), 0);

async function pinClock(context: BrowserContext, today: string | null | undefined): Promise<void> {
  if (today === null) return;
  if (!today) throw new Error('name the journey\'s day: test.use({ today: "YYYY-MM-DD" })');
  await context.clock.setSystemTime(browserTime(today));
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

interface JourneyFixtures {
  /**
   * The browser's day (YYYY-MM-DD, optionally with a time): every journey names one. `null` leaves
   * the machine's clock, for a check that reads the browser's performance timeline (a pinned clock
   * stands in for `performance` and keeps no marks).
   */
  today: string | null | undefined;
  /** The display name of the `user` fixture. */
  userName: string;
  /** A new account with a confirmed address. */
  user: TestUser;
  /** `page` with `user` signed in, on the home tab. */
  app: Page;
  /** Opens one more phone (a browser context of its own, same clock), closed after the test. */
  newPhone: (options?: BrowserContextOptions) => Promise<Phone>;
  /** Makes more accounts, for journeys with several people. */
  makeUser: (user?: Partial<Omit<TestUser, 'uid'>>) => Promise<TestUser>;
  /**
   * A content server of the test's own on the stack's data, serving `appDist` (the stack's build by
   * default); for a journey that changes what a server serves or how it is set. Gives its address.
   */
  ownServer: (options?: { appDist?: string; env?: Record<string, string> }) => Promise<string>;
  /** Opens the probe page (fixtures/client_probe.html: client modules served as source) in `page`. */
  openProbe: () => Promise<Page>;
}

interface WorkerFixtures {
  stack: JourneyStack;
  /** Vite's dev server over the app's sources, one per worker; the address of `app/`. */
  sourceServer: string;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  stack: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const shared = process.env.E2E_STACK;
      if (!shared) throw new Error('the journeys run through their Playwright config, which starts the stack');
      await use(JSON.parse(shared) as JourneyStack);
    },
    { scope: 'worker' },
  ],
  sourceServer: [
    async ({ stack }, use, workerInfo) => {
      const source = await startSourceServer(join(stack.dataDir, `vite-source-cache-${workerInfo.workerIndex}`));
      await use(source.url);
      await source.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ stack }, use) => use({ executablePath: stack.chromium, args: quietChromiumFlags }),
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, use) => use(stack.baseUrl),
  today: [undefined, { option: true }],
  userName: ['Test User', { option: true }],
  context: async ({ context, today }, use) => {
    await pinClock(context, today);
    await use(context);
  },
  page: async ({ page }, use) => {
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await use(page);
  },
  makeUser: async ({ stack }, use) => {
    await use((user) => createVerifiedUser(stack.emulatorUrl, user));
  },
  user: async ({ makeUser, userName }, use) => {
    await use(await makeUser({ name: userName }));
  },
  app: async ({ page, user }, use) => {
    await page.goto('/');
    await signInThroughForm(page, user);
    await use(page);
  },
  ownServer: async ({ stack }, use) => {
    const started: Running[] = [];
    await use(async ({ appDist = join(stack.dataDir, 'app'), env = {} } = {}) => {
      const port = await freePort();
      started.push(
        await startContentServer({
          port,
          quiet: !process.env.E2E_SERVER_LOGS,
          env: { ...journeyServerEnv(stack), APP_DIST: appDist, ...env },
        }),
      );
      return `http://localhost:${port}`;
    });
    for (const server of started) await server.stop();
  },
  openProbe: async ({ page, sourceServer }, use) => {
    await use(async () => {
      await page.goto(`${sourceServer}/e2e/fixtures/client_probe.html`);
      await expect(page.locator('body[data-ready="yes"]')).toBeAttached({ timeout: 60_000 });
      return page;
    });
  },
  newPhone: async ({ browser, baseURL, today }, use) => {
    const opened: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({ ...phone, baseURL, ...options });
      opened.push(context);
      await pinClock(context, today);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      return { context, page };
    });
    for (const context of opened) await context.close();
  },
});
