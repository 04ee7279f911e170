import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { waitForOfflineReady } from './support/network';

// An installed app picks up a new release on its next start: the start that finds it installs it
// in the background and keeps running the files it started with. The release is published on a
// server of this test's own, over a copy of the build.

test.use({ today: '2027-12-31', serviceWorkers: 'allow' });

/** Publishes a "new release" in `dist`: a changed page with its new revision in the precache list. */
function publishRelease(dist: string, marker: string): void {
  const original = readFileSync(join(dist, 'index.html'), 'utf8');
  const page = original.replace('</head>', `<meta name="release" content="${marker}" /></head>`);
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const oldRevision = md5(original);
  expect(worker).toContain(oldRevision);
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), worker.replace(oldRevision, md5(page)));
}

const release = (page: Page) => page.locator('meta[name="release"]');

const releaseWaiting = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting != null;
  });

test.describe('app update', () => {
  test('a new release is installed in the background and runs from the next start', async ({ context, page, stack, ownServer }, testInfo) => {
    const dist = testInfo.outputPath('app');
    cpSync(join(stack.dataDir, 'app'), dist, { recursive: true });
    const server = await ownServer({ appDist: dist });
    await page.goto(`${server}/`);
    await waitForOfflineReady(page);
    await expect(release(page)).toHaveCount(0);

    publishRelease(dist, '2');
    // This start still runs the installed release and finds the new one meanwhile.
    await page.reload();
    await expect(page.locator('img[src$="/assets/splash_logo.png"]')).toBeVisible();
    await expect(release(page)).toHaveCount(0);
    await expect.poll(() => releaseWaiting(page), { timeout: 30_000 }).toBe(true);
    await expect(release(page)).toHaveCount(0);

    // The next start, once the app was closed, runs it.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server}/`);
    await expect(release(next)).toHaveAttribute('content', '2');
    await expect(next.locator('img[src$="/assets/splash_logo.png"]')).toBeVisible();
  });
});
