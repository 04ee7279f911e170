import { afterAll, describe, expect, inject, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, openApp } from './support/harness';

// An installed app picks up a new release on its next start: the service worker finds the new
// precache list, installs it and takes over, and the start after that runs the new files.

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

describe('app update', () => {
  it('a new release is installed in the background and runs from the next start', async () => {
    const { page } = await openApp({ serviceWorkers: 'allow', noNavigate: true });
    const cachedPage = () =>
      page.evaluate(async () => {
        const cached = await caches.match('/index.html', { ignoreSearch: true });
        return cached ? cached.text() : '';
      });
    await page.goto(`${baseUrl()}/`);
    await expect.poll(cachedPage, { timeout: 30_000 }).toContain('<div id="root">');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const runsNewRelease = async () => (await page.locator('meta[name="release"]').count()) === 1;
    expect(await runsNewRelease()).toBe(false);

    publishRelease('2');
    // This start still runs the installed release and finds the new one meanwhile.
    await page.reload();
    expect(await runsNewRelease()).toBe(false);
    await expect.poll(cachedPage, { timeout: 30_000 }).toContain('content="2"');
    // The next start runs it.
    await page.reload();
    expect(await runsNewRelease()).toBe(true);
    await page.locator('img[src$="/assets/splash_logo.png"]').waitFor({ state: 'visible' });
  });
});
