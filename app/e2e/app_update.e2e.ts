import { afterAll, describe, expect, inject, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, waitForOfflineReady } from './support/harness';

// An installed app picks up a new release on its next start: the start that finds it installs it
// in the background and keeps running the files it started with.

const dist = join(inject('dataDir'), 'app');
const files = ['index.html', 'sw.js'];
const originals = new Map(files.map((file) => [file, readFileSync(join(dist, file), 'utf8')]));

afterAll(() => {
  for (const [file, text] of originals) writeFileSync(join(dist, file), text);
});

/** Publishes a "new release": a changed page with its new revision in the precache list. */
function publishRelease(marker: string): void {
  const page = originals
    .get('index.html')!
    .replace('</head>', `<meta name="release" content="${marker}" /></head>`);
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const worker = originals.get('sw.js')!;
  const oldRevision = md5(originals.get('index.html')!);
  expect(worker).toContain(oldRevision);
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), worker.replace(oldRevision, md5(page)));
}

const release = (page: Page) =>
  page.locator('meta[name="release"]').getAttribute('content', { timeout: 1_000 }).catch(() => null);

const releaseWaiting = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting != null;
  });

describe('app update', () => {
  it('a new release is installed in the background and runs from the next start', async () => {
    const { context, page } = await openApp({ serviceWorkers: 'allow' });
    await waitForOfflineReady(page);
    expect(await release(page)).toBeNull();

    publishRelease('2');
    // This start still runs the installed release and finds the new one meanwhile.
    await page.reload();
    await page.locator('img[src$="/assets/splash_logo.png"]').waitFor({ state: 'visible' });
    expect(await release(page)).toBeNull();
    await expect.poll(() => releaseWaiting(page), { timeout: 30_000 }).toBe(true);
    expect(await release(page)).toBeNull();

    // The next start, once the app was closed, runs it.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${baseUrl()}/`);
    expect(await release(next)).toBe('2');
    await next.locator('img[src$="/assets/splash_logo.png"]').waitFor({ state: 'visible' });
  });
});
