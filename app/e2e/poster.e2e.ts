import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expectAccessible } from './support/axe';
import { expect, sampleDay, test } from './support/fixtures';
import {
  answerCalls,
  callsOf,
  errorSnackbarText,
  holdCalls,
  holdStill,
  openTab,
  recordPosterListLengths,
  recordServiceCalls,
  serverError,
  waitForCalls,
  wholeGrid,
  wholeMonthDay,
  type ServiceCall,
} from './gallery_journey_support';

let baseUrl: string;
let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];
let posterLists: number[];
let gallery: Locator;
let count: number;

const cell = (n: number) => gallery.getByRole('button', { name: `Poster ${n}`, exact: true });
const pager = () => page.getByRole('region', { name: 'Posters' });
const shown = () => page.locator('.poster-page[aria-hidden="false"]');
const shownNumber = async () => Number(/^Poster (\d+) of/.exec((await shown().getAttribute('aria-label')) ?? '')?.[1]);
const button = (name: 'Like' | 'Share' | 'Download') => shown().getByRole('button', { name, exact: true });
const likes = async () => ((await shown().locator('.poster-page-likes').textContent()) ?? '').trim();
const fileOf = (src: string | null) => decodeURIComponent((src ?? '').split('/').pop() ?? '');

async function openPoster(n: number, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await cell(n)[tap]();
  await expect(pager()).toBeVisible();
  await expect.poll(shownNumber).toBe(n);
  // Taps reach the page once its opening transition is over.
  await page.waitForFunction(() => document.elementFromPoint(200, 300)?.closest('.poster-pager') != null);
}

async function back(): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pager()).toHaveCount(0);
}

/** A finger swipe across the pager: -1 to the next poster, 1 to the previous. */
async function swipe(direction: -1 | 1): Promise<void> {
  await moves(direction === -1 ? 1 : -1, async () => {
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 300 }] });
    await touch('touchStart', 200);
    for (let step = 1; step <= 10; step++) await touch('touchMove', 200 + direction * 25 * step);
    await touch('touchEnd');
    await cdp.detach();
  });
}

async function press(key: 'ArrowLeft' | 'ArrowRight'): Promise<void> {
  await moves(key === 'ArrowRight' ? 1 : -1, () => pager().press(key));
}

/** Runs `gesture` and waits until the pager rests on the poster one `step` on (none at either end). */
async function moves(step: 1 | -1, gesture: () => Promise<void>): Promise<void> {
  const from = await shownNumber();
  const to = Math.min(count, Math.max(1, from + step));
  await gesture();
  // At either end nothing is to move: the row is watched for as long as a move takes to show
  // (36 frames, 0.6 s), and must stay.
  if (to === from) await holdStill(page, 36);
  await expect.poll(shownNumber).toBe(to);
  await page.waitForFunction(
    (index) => {
      const row = document.querySelector('.poster-pager');
      return row !== null && Math.abs(row.scrollLeft - index * row.clientWidth) < 1;
    },
    to - 1,
    { polling: 'raf' },
  );
}

async function startGallery(): Promise<void> {
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  gallery = await openTab(page, 'gallery');
  count = await wholeGrid(gallery, posterLists);
}

/** The full image the server holds for a poster file, as bytes. */
async function fullImage(file: string): Promise<Buffer> {
  const reply = await fetch(`${baseUrl}/assets/image/poster/${encodeURIComponent(file)}`);
  return Buffer.from(await reply.arrayBuffer());
}

async function downloaded(click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

// The month shown is one the sample content holds whole, also early in a real month.
test.use({ today: sampleDay(wholeMonthDay) });

/** Each test: a new user signed in, on the gallery with the month's whole grid. */
test.beforeEach(async ({ page: opened, user, baseURL }) => {
  page = opened;
  context = page.context();
  baseUrl = baseURL!;
  calls = recordServiceCalls(page);
  posterLists = recordPosterListLengths(page);
  await page.goto('/');
  await signInThroughForm(page, user);
  await startGallery();
  expect(count).toBeGreaterThanOrEqual(5);
});

test.describe('the poster pager', () => {
  test('starts at the tapped poster, pages both ways, and does not wrap around', async () => {
    const thumbnail = await cell(3).locator('img').getAttribute('src');
    // A double tap opens one pager, not two.
    await openPoster(3, 'dblclick');
    expect(await page.locator('.poster-pager').count()).toBe(1);
    const image = shown().locator('img');
    await expect.poll(() => image.getAttribute('src')).toMatch(/\/assets\/image\/poster\/[^/]+$/);
    expect(fileOf(await image.getAttribute('src'))).toBe(fileOf(thumbnail));
    await expectAccessible(page, 'the poster pager');

    await swipe(-1);
    expect(await shownNumber()).toBe(4);
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(await shownNumber()).toBe(2);
    await swipe(1);
    expect(await shownNumber()).toBe(1);
    await swipe(1);
    await press('ArrowLeft');
    expect(await shownNumber()).toBe(1);

    for (let n = 2; n <= count; n++) {
      await press('ArrowRight');
      await expect.poll(shownNumber).toBe(n);
    }
    await swipe(-1);
    expect(await shownNumber()).toBe(count);
    await back();
  });

  test('likes, unlikes and likes again at once on screen; the server keeps the last state', async () => {
    await openPoster(2);
    const before = Number.parseInt(await likes(), 10);
    const icon = shown().locator('.poster-page-bar ion-icon').first();
    const seen: Array<[string, string | null, string]> = [];
    for (let tap = 1; tap <= 3; tap++) {
      // The first tap is held at the network: the screen changes before the server has answered.
      const release = tap === 1 ? await holdCalls(page, 'addLike') : null;
      const reply = page.waitForResponse(
        (r) => r.url().endsWith('/api/index.php') && /fname=addLike/.test(r.request().postData() ?? ''),
      );
      await button('Like').click();
      await waitForCalls(calls, 'addLike', tap);
      seen.push([await likes(), await icon.getAttribute('class'), callsOf(calls, 'addLike').at(-1)!.form.is_like]);
      await release?.();
      expect((await reply).status()).toBe(200);
    }
    expect(seen.map(([text, iconClass, sent]) => [text, iconClass?.includes('poster-liked'), sent])).toEqual([
      [`${before + 1} Likes`, true, '1'],
      [`${before} Likes`, false, '0'],
      [`${before + 1} Likes`, true, '1'],
    ]);
    const posterId = callsOf(calls, 'addLike')[0].form.poster_id;
    expect(callsOf(calls, 'addLike').every((call) => call.form.poster_id === posterId)).toBe(true);

    // The gallery holds the same records: opening the poster again shows what was left.
    await back();
    await openPoster(2);
    expect(await likes()).toBe(`${before + 1} Likes`);
    await back();

    await page.reload();
    await startGallery();
    await openPoster(2);
    expect(await likes()).toBe(`${before + 1} Likes`);
    expect(await icon.getAttribute('class')).toContain('poster-liked');
  });

  test('shares the full image as one .jpg file, busy on every page until the share is recorded', async () => {
    await openPoster(2);
    const file = fileOf(await shown().locator('img').getAttribute('src'));
    const release = await holdCalls(page, 'addShare');
    const shared = await downloaded(() => button('Share').click());
    expect(shared.name).toMatch(/\.jpg$/);
    expect(shared.bytes.equals(await fullImage(file))).toBe(true);

    await waitForCalls(calls, 'addShare', 1);
    expect(await button('Share').isDisabled()).toBe(true);
    expect(await shown().locator('.poster-page-ring').count()).toBe(1);
    expect(await button('Like').isDisabled()).toBe(false);
    expect(await button('Download').isDisabled()).toBe(false);
    await press('ArrowRight');
    expect(await button('Share').isDisabled()).toBe(true);
    await release();
    await expect.poll(() => button('Share').isDisabled()).toBe(false);
    expect(callsOf(calls, 'addShare')[0].form.poster_id).toMatch(/^\d+$/);
  });

  test('saves the full image with a download, counted on the server, busy until recorded', async () => {
    await openPoster(2);
    const file = fileOf(await shown().locator('img').getAttribute('src'));
    const release = await holdCalls(page, 'addDownload');
    const saved = await downloaded(() => button('Download').click());
    expect(saved.name).toBe(file);
    expect(saved.bytes.equals(await fullImage(file))).toBe(true);
    await waitForCalls(calls, 'addDownload', 1);
    expect(await button('Download').isDisabled()).toBe(true);
    expect(await button('Share').isDisabled()).toBe(false);
    await release();
    await expect.poll(() => button('Download').isDisabled()).toBe(false);
  });

  for (const [name, fname] of [
    ['Share', 'addShare'],
    ['Download', 'addDownload'],
  ] as const)
  test(`clears the ${name} flag when ${fname} fails, so it works again`, async () => {
    await openPoster(2);
    const restore = await answerCalls(page, fname, serverError);
    const before = callsOf(calls, fname).length;
    await downloaded(() => button(name).click());
    await waitForCalls(calls, fname, before + 1);
    await expect.poll(() => button(name).isDisabled()).toBe(false);
    await restore();
    await downloaded(() => button(name).click());
    await waitForCalls(calls, fname, before + 2);
    await expect.poll(() => button(name).isDisabled()).toBe(false);
  });

  test('undoes a like the server refuses, and says so plainly', async () => {
    await openPoster(2);
    const before = await likes();
    const restore = await answerCalls(page, 'addLike', serverError);
    const reply = page.waitForResponse((r) => /fname=addLike/.test(r.request().postData() ?? ''));
    await button('Like').click();
    expect((await reply).status()).toBe(500);
    expect(await errorSnackbarText(page)).toBe('Your like was not saved. Check your connection and try again.');
    expect(await likes()).toBe(before);
    await restore();
  });

  for (const [name, outcome, recorded] of [
    ['completes', 'done', 1],
    ['is dismissed', 'AbortError', 0],
    ['fails', 'NotAllowedError', 0],
  ] as const)
  test(`hands the sheet one .jpg file of type image/jpg; a sheet that ${name} clears the flag`, async () => {
    await openPoster(2);
    const file = fileOf(await shown().locator('img').getAttribute('src'));
    // A browser with a share sheet: the sheet is the edge the app hands the file to.
    await page.evaluate((end) => {
      const seen: Array<{ name: string; type: string; size: number; count: number }> = [];
      Object.assign(window, { sheetSaw: seen });
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          const files = data.files ?? [];
          seen.push({ name: files[0]?.name, type: files[0]?.type, size: files[0]?.size, count: files.length });
          if (end !== 'done') throw new DOMException('sheet', end);
        },
      });
    }, outcome);
    const before = callsOf(calls, 'addShare').length;
    const sheetSaw = () => page.evaluate(() => (window as unknown as { sheetSaw: unknown[] }).sheetSaw);
    await button('Share').click();
    await expect.poll(async () => (await sheetSaw()).length).toBe(1);
    // The button is busy until the share is counted (or not), so its return ends the work.
    await expect.poll(() => button('Share').isDisabled()).toBe(false);
    const [sheet] = await sheetSaw();
    expect(sheet).toEqual({ name: expect.stringMatching(/\.jpg$/), type: 'image/jpg', size: (await fullImage(file)).length, count: 1 });
    expect(callsOf(calls, 'addShare').length - before).toBe(recorded);
  });
});
