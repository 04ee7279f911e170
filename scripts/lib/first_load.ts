import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { brotliSize } from './brotli_server.ts';

/** The app's performance mark for its first content (app/src/platform/first_content.ts). */
const firstContentMark = 'first-content';

export interface LoadedScripts {
  /** The page's own built scripts that the browser started fetching, with their brotli sizes. */
  scripts: { path: string; bytes: number }[];
  jsBytes: number;
}

export interface FirstLoad extends LoadedScripts {
  /** When the mark was put, in ms from the navigation's start. */
  firstContent: number;
}

/** The scripts of `url`'s origin, served from `dist`, whose fetch started by `until` (ms). */
async function scriptsFetched(
  page: Page,
  url: string,
  dist: string,
  until: number,
): Promise<LoadedScripts> {
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  );
  const origin = new URL(url).origin;
  const paths = new Set(
    fetched
      .filter((entry) => entry.startTime <= until)
      .map((entry) => new URL(entry.name))
      .filter((address) => address.origin === origin && address.pathname.endsWith('.js'))
      .map((address) => address.pathname),
  );
  const scripts = [...paths].map((path) => ({ path, bytes: brotliSize(join(dist, path)) }));
  return { scripts, jsBytes: scripts.reduce((sum, script) => sum + script.bytes, 0) };
}

/**
 * Opens the app at `url` and waits for its first-content mark. What counts is what the browser
 * fetched before the mark: the entry, its imports and any chunk asked for on the way.
 */
export async function loadToFirstContent(
  page: Page,
  url: string,
  dist: string,
): Promise<FirstLoad> {
  await page.goto(url);
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    firstContentMark,
    { timeout: 30_000 },
  );
  const firstContent = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0].startTime,
    firstContentMark,
  );
  return { firstContent, ...(await scriptsFetched(page, url, dist, firstContent)) };
}

/** Opens a page that puts no mark (the skeleton) and counts what it fetched until the network rests. */
export async function loadToNetworkIdle(
  page: Page,
  url: string,
  dist: string,
): Promise<LoadedScripts> {
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  return scriptsFetched(page, url, dist, Infinity);
}

/** The total and one line per script, largest first, for a figure that went over. */
export function scriptSizes({ scripts, jsBytes }: LoadedScripts): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = [...scripts]
    .sort((a, b) => b.bytes - a.bytes)
    .map((script) => `${script.path}: ${kb(script.bytes)}`);
  return [`${kb(jsBytes)} in ${scripts.length} scripts`, ...lines].join('\n');
}
