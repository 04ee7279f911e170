/// <reference lib="dom" />
// The interactions a user feels, measured in the signed-in app under a 4x CPU slowdown: the 75th
// percentile of Event Timing durations over repeated tab switches, month picks, poster swipes and
// like taps, and the JavaScript heap after every tab has been shown once.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface InteractionFigures {
  tabSwitch: number[];
  monthPick: number[];
  posterSwipe: number[];
  likeTap: number[];
  heapBytes: number;
}

const repeats = Number(process.env.PERF_INTERACTIONS ?? 12);
const tabs = ['home', 'verses', 'gallery', 'calendar', 'profile'] as const;

declare global {
  interface Window {
    eventTimings?: { startTime: number; duration: number }[];
  }
}

/** Keeps every Event Timing entry of the page (16 ms is the shortest the browser reports). */
function recordEventTimings(): void {
  window.eventTimings = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.eventTimings!.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The frame after next has been painted and its Event Timing entries delivered. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

/**
 * Runs `action` and gives the longest Event Timing duration that began during it: the time from
 * the input to the next paint of the slowest event it caused (0 when all were under 16 ms).
 */
async function timed(page: Page, action: () => Promise<void>): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await action();
  await settled(page);
  return page.evaluate(
    (start) =>
      Math.max(
        0,
        ...(window.eventTimings ?? []).filter((e) => e.startTime >= start).map((e) => e.duration),
      ),
    from,
  );
}

export function percentile75(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.75) - 1)] ?? NaN;
}

async function showTab(page: Page, key: (typeof tabs)[number]): Promise<void> {
  await page.locator(`ion-tab-button[tab="${key}"]`).click();
  await page.locator(`[data-tab="${key}"]`).waitFor({ state: 'visible' });
}

/** Waits until a tab shows what it loaded (its first row, or the profile's card). */
async function tabLoaded(page: Page, key: (typeof tabs)[number]): Promise<void> {
  const first = {
    home: '.home-poster',
    verses: '.verse-item',
    gallery: '.gallery-cell',
    calendar: '.calendar-row',
    profile: '.profile-entry-value',
  }[key];
  await page.locator(`[data-tab="${key}"]`).locator(first).first().waitFor({ timeout: 30_000 });
}

async function swipe(cdp: CDPSession, direction: -1 | 1): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 300 }],
    });
  await touch('touchStart', 200);
  for (let step = 1; step <= 10; step++) await touch('touchMove', 200 + direction * 25 * step);
  await touch('touchEnd');
}

async function pagerAt(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (i) => {
      const row = document.querySelector('.poster-pager');
      return row !== null && Math.abs(row.scrollLeft - i * row.clientWidth) < 1;
    },
    index,
    { polling: 'raf', timeout: 10_000 },
  );
}

const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

async function pickInGallery(page: Page, menu: 'Month' | 'Year', value: string): Promise<void> {
  await page.locator('[data-tab="gallery"]').getByRole('button', { name: new RegExp(`^${menu}: `) }).click();
  await page.getByRole('menu', { name: menu }).getByRole('menuitem', { name: value, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/**
 * Early in a month the gallery's month has one poster (a poster every third day from the 1st):
 * there is nothing to swipe to, so the month before is shown, in the year before on 1-3 January.
 */
async function showMonthWithPosters(page: Page): Promise<void> {
  const cells = page.locator('[data-tab="gallery"] .gallery-cell');
  if ((await cells.count()) > 1) return;
  const today = new Date();
  const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  if (before.getFullYear() !== today.getFullYear())
    await pickInGallery(page, 'Year', String(before.getFullYear()));
  await pickInGallery(page, 'Month', monthNames[before.getMonth()]);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-tab="gallery"] .gallery-cell').length > 1,
    null,
    { timeout: 30_000 },
  );
}

export async function measureInteractions(
  context: BrowserContext,
  url: string,
): Promise<InteractionFigures> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  await page.addInitScript(recordEventTimings);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.goto(url);
  await page.locator('ion-tab-bar ion-tab-button').first().waitFor({ timeout: 30_000 });
  await tabLoaded(page, 'home');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Every tab once, each shown until it has loaded; then the heap.
  for (const key of tabs.slice(1)) {
    await showTab(page, key);
    await tabLoaded(page, key);
  }
  await showTab(page, 'home');
  await settled(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heapBytes } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

  const tabSwitch: number[] = [];
  for (let i = 1; i <= repeats; i++) {
    const key = tabs[i % tabs.length];
    tabSwitch.push(await timed(page, () => showTab(page, key)));
  }

  await showTab(page, 'calendar');
  const calendar = page.locator('[data-tab="calendar"]');
  const monthPick: number[] = [];
  for (let i = 0; i < repeats; i++) {
    await calendar.getByRole('button', { name: /^Month: / }).click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    const count = await items.count();
    const item = items.nth(i % 2 === 0 ? 0 : count - 1);
    monthPick.push(await timed(page, () => item.click()));
    await items.first().waitFor({ state: 'detached' });
  }

  await showTab(page, 'gallery');
  await tabLoaded(page, 'gallery');
  await showMonthWithPosters(page);
  await page.locator('[data-tab="gallery"] .gallery-cell').first().click();
  await page.locator('.poster-pager').waitFor();
  await page.waitForFunction(
    () => document.elementFromPoint(200, 300)?.closest('.poster-pager') != null,
  );
  const posters = await page.locator('.poster-page').count();
  const posterSwipe: number[] = [];
  if (posters > 1) {
    for (let i = 0; i < repeats; i++) {
      const forward = i % 2 === 0;
      posterSwipe.push(await timed(page, () => swipe(cdp, forward ? -1 : 1)));
      await pagerAt(page, forward ? 1 : 0);
    }
  }

  const likeTap: number[] = [];
  const like = page
    .locator('.poster-page[aria-hidden="false"]')
    .getByRole('button', { name: 'Like', exact: true });
  for (let i = 0; i < repeats; i++) {
    await like.waitFor();
    likeTap.push(await timed(page, () => like.click()));
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await page.close();
  return { tabSwitch, monthPick, posterSwipe, likeTap, heapBytes };
}
