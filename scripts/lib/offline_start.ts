import type { BrowserContext } from 'playwright-core';

/** Where the home tab shows the verse of the day. */
const verseOfTheDay = '.home-screen .verse-card';

/**
 * A signed-in start with the network cut, under a 4x CPU slowdown: ms from the navigation's
 * start until the verse of the day (kept from the last start) shows. The app is loaded online
 * first until its service worker controls it and its queries are kept. Each start is median-worthy
 * on its own: `runs` starts are measured and all returned.
 */
export async function measureOfflineStart(
  context: BrowserContext,
  url: string,
  runs: number,
): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(verseOfTheDay).waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    return registration.active?.state;
  });
  // What the reload reads was written a moment after the last change.
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  // Chromium's emulation does not reach navigator.onLine in a new document: the phone's
  // report of "no connection" is stood in for, as the journeys do.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
  await context.setOffline(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload({ waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : null),
      verseOfTheDay,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(Number(await shown.jsonValue()));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.setOffline(false);
  await cdp.detach();
  await page.close();
  return times;
}
