/*
 * Checks the home tab against the feed that the server really sent: the cards and the feast
 * detail, the placeholders, failed loads, and sharing the verse. `reloadHome` gives that feed, and
 * the expected texts are built from it, so they hold for whichever day the clock is pinned to.
 * Tests that need a missing item, a delay or an error put a reply handler in place and drop the
 * kept data before they reload, because cards kept from an earlier start would hide the case. The
 * share tests measure times with the page's own clock.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { forgetKeptData } from './support/kept_data';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { holdStill } from './gallery_journey_support';
import {
  envelope,
  forgetToasts,
  holdReplies,
  monthNames,
  nextReply,
  pullDown,
  refreshEnded,
  replaceReplies,
  snackBarText,
  watchServiceCalls,
} from './content_support';

/**
 * The fields of the feed that the expected texts are built from. An item can also be an empty
 * string or null, as the placeholder test sends it.
 */
interface Feed {
  Feast: { feast_name: string; feast_date: string; img_url: string; feast_info: string };
  Poster: { img_url: string };
  Verse: { verse: string; book_name: string; chapter_no: string; line_no: string };
}

// A poster day (the 28th or the last of a month) whose poster, feast and verse the sample holds.
test.use({ today: sampleDay(endOfMonthBefore), permissions: ['clipboard-read', 'clipboard-write'] });

let page: Page;
test.beforeEach(({ app }) => {
  page = app;
});

/** Reloads the signed-in app and gives the feed the home tab received. */
async function reloadHome(): Promise<Feed> {
  await page.reload();
  return ((await nextReply(page, 'getLatestFeed')) as { data: Feed }).data;
}

const posterCard = () => page.locator('.home-poster');
const feastCard = () => page.getByRole('button', { name: /FEAST OF THE DAY/ });
const verseCard = () => page.locator('.home-screen .verse-card');
const posterLoader = () => page.getByRole('progressbar', { name: 'Loading poster' });
const verseLoader = () => page.getByRole('progressbar', { name: 'Loading verse' });
const shareButton = () => verseCard().getByRole('button', { name: 'Share', exact: true });
/**
 * Drops tags and keeps the words: `<em>In</em> the beginning` becomes `In the beginning`. Entities
 * such as `&amp;` are left as they are.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * Built and read in UTC, so the machine's time zone cannot move the day. `2028-02-29` becomes
 * `Date.UTC(2028, 1, 29)`, day 2 of the week counted from Sunday as 0, which is Tuesday.
 */
function weekday(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
    new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  ];
}

test.describe('home tab', () => {
  test("shows today's poster, feast and verse; the feast opens its detail with the picture flying into the header", async () => {
    const feed = await reloadHome();
    const width = page.viewportSize()!.width;
    await expect(posterCard().locator('.cached-image[data-state="loaded"]')).toBeVisible();
    expect(await posterCard().locator('img').getAttribute('src')).toMatch(
      new RegExp(`/assets/image/poster/${feed.Poster.img_url}$`),
    );
    const poster = (await posterCard().boundingBox())!;
    expect(poster.width).toBeCloseTo(width * 0.9, 0);
    // With a viewport 400 px wide the card is 360 by 432.
    expect(poster.height).toBeCloseTo(width * 1.08, 0);

    const [year, month, day] = feed.Feast.feast_date.split('-').map(Number);
    const feastLines = await feastCard().innerText();
    // Blank lines are dropped and the rest compared in order, so an extra line on the card fails
    // as well as a missing one.
    expect(feastLines.split('\n').map((l) => l.trim()).filter(Boolean)).toEqual([
      'FEAST OF THE DAY',
      feed.Feast.feast_name,
      weekday(feed.Feast.feast_date),
      `${monthNames[month - 1]} ${day}, ${year}`,
    ]);
    // The first 40 characters are enough to tell the verse and do not depend on how the card ends
    // a long text.
    expect(await verseCard().innerText()).toContain(plain(feed.Verse.verse).slice(0, 40));
    expect(await verseCard().locator('.verse-card-reference').innerText()).toBe(
      `${feed.Verse.book_name}, ${feed.Verse.chapter_no} : ${feed.Verse.line_no}`,
    );
    const feastBox = (await feastCard().boundingBox())!;
    const verseBox = (await verseCard().boundingBox())!;
    expect(poster.y).toBeLessThan(feastBox.y);
    expect(feastBox.y).toBeLessThan(verseBox.y);
    await expectAccessible(page, 'the home tab');

    // The poster card only ripples.
    await posterCard().click();
    // Nothing is to happen: a detail page would have begun within the frames after the tap.
    await holdStill(page, 18);
    await expect(page.locator('.feast-detail')).toHaveCount(0);

    const header = page.locator('.feast-detail [data-hero="feast-picture"]');
    // The header starts at the card picture's size and grows into the square header. The flight
    // is short, so the watch on every frame starts before the tap, not once the tap has returned.
    const small = page.waitForFunction(
      () => {
        // Until the detail page is mounted there is no header, and the null check keeps the watch
        // polling instead of throwing.
        const el = document.querySelector('.feast-detail [data-hero="feast-picture"]');
        return el !== null && el.getBoundingClientRect().width < 200;
      },
      null,
      { polling: 'raf', timeout: 5000 },
    );
    await feastCard().click();
    // Passes if some frame showed the header narrower than 200 px. A page that opened with the
    // header at full size would time out here.
    await small;
    // The flight is over once the header is within a pixel of the viewport's width; measuring its
    // height before that would catch it halfway.
    await page.waitForFunction(
      (w) => Math.abs(document.querySelector('.feast-detail [data-hero="feast-picture"]')!.getBoundingClientRect().width - w) < 1,
      width,
    );
    expect((await header.boundingBox())!.height).toBeCloseTo(width, 0);
    const detail = page.locator('.feast-detail');
    expect(await detail.getByRole('heading').innerText()).toBe(feed.Feast.feast_name);
    // The detail puts the day first and has no comma, `29 February 2028`, where the card shows
    // `February 29, 2028`.
    expect(await detail.locator('.grid-option-date').innerText()).toBe(`${day} ${monthNames[month - 1]} ${year}`);
    // Formatted, not shown as markup: every description has bold or italic words.
    expect(await detail.locator('.grid-option-info :is(em, strong)').count()).toBeGreaterThan(0);
    expect(await detail.locator('.grid-option-info').innerText()).not.toContain('<');
    await expectAccessible(page, 'the feast detail');

    // The date line sits 10 px under the open header and 90 px under the collapsed one.
    const gap = () =>
      page.evaluate(() => {
        const top = document.querySelector('.feast-detail .feast-header')!.getBoundingClientRect().bottom;
        return document.querySelector('.feast-detail .grid-option-date')!.getBoundingClientRect().top - top;
      });
    expect(await gap()).toBeCloseTo(10, 0);
    const scrollTo = (y: number) =>
      page.evaluate(async (top) => {
        const content = document.querySelector('.feast-detail ion-content') as HTMLElement & {
          scrollToPoint(x: number, y: number): Promise<void>;
        };
        await content.scrollToPoint(0, top);
      }, y);
    // The open header is as high as the viewport is wide, so scrolling by that width takes it to
    // its collapsed state.
    await scrollTo(width);
    // Polled because the header may still be settling when the scroll call returns, and rounded
    // because `toBe` would reject 89.6.
    await expect.poll(async () => Math.round(await gap())).toBe(90);
    await scrollTo(0);
    await expect.poll(async () => Math.round(await gap())).toBe(10);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
    await expect(feastCard()).toBeVisible();
  });

  test('shows the placeholders until the feed arrives and wherever an item is missing', async () => {
    // Has to be in place before the reload, since the reload is what sends the request.
    const release = await holdReplies(page, 'getLatestFeed');
    // Nothing kept from before: the start waits for the feed.
    await forgetKeptData(page);
    await page.reload();
    await expect(posterLoader()).toBeVisible();
    await expect(verseLoader()).toBeVisible();
    await expect(page.getByRole('img', { name: 'Aurelan' })).toBeVisible();
    const width = page.viewportSize()!.width;
    const posterBox = (await page.locator('.home-poster-loader').boundingBox())!;
    expect(posterBox.width).toBeCloseTo(width * 0.9, 0);
    // The placeholder is as high as the viewport is wide, a little lower than the 1.08 of the
    // poster card that replaces it.
    expect(posterBox.height).toBeCloseTo(width, 0);
    expect((await page.locator('.home-verse-loader').boundingBox())!.height).toBeCloseTo(100, 0);
    // The feast has no placeholder; its card is simply absent until the feed brings one.
    expect(await feastCard().count()).toBe(0);
    release();
    await expect(posterCard()).toBeVisible();
    await expect(feastCard()).toBeVisible();
    await expect(verseCard()).toBeVisible();

    // Feeds the sample content never has: an item missing.
    const cases: { feed: (f: Feed) => Record<string, unknown>; poster: boolean; feast: boolean; verse: boolean }[] = [
      { feed: (f) => ({ ...f, Poster: '', Verse: null }), poster: false, feast: true, verse: false },
      { feed: (f) => ({ ...f, Feast: '' }), poster: true, feast: false, verse: true },
    ];
    // A complete feed is fetched once as the base, and each case overrides just the items it wants
    // missing.
    const feed = await reloadHome();
    for (const c of cases) {
      await replaceReplies(page, 'getLatestFeed', () => ({ status: 200, json: envelope(c.feed(feed)) }));
      await forgetKeptData(page);
      await page.reload();
      await expect((c.verse ? verseCard() : verseLoader())).toBeVisible();
      expect(await posterCard().count()).toBe(c.poster ? 1 : 0);
      // Card and placeholder exclude each other: where one counts 1, the other counts 0.
      expect(await posterLoader().count()).toBe(c.poster ? 0 : 1);
      expect(await feastCard().count()).toBe(c.feast ? 1 : 0);
      // Applies to the first case, where the verse placeholder has to keep the verse's place below
      // the feast card.
      if (c.feast && !c.verse) {
        expect((await verseLoader().boundingBox())!.y).toBeGreaterThan((await feastCard().boundingBox())!.y);
      }
      // Removes this case's handler so that the next one does not stack on top of it.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });

  test('after a failed load shows the error, keeps what it had, and a pull-down tries again', async () => {
    // Just the first request fails; the later ones go through to the server, which lets the
    // pull-down below succeed.
    await replaceReplies(page, 'getLatestFeed', (n) => (n === 0 ? { status: 500 } : 'continue'));
    await forgetKeptData(page);
    await page.reload();
    // Both placeholders carry this text, and a visibility check needs a single element, hence
    // `first()`.
    await expect(page.getByText('Failed to load data').first()).toBeVisible();
    await expect(page.locator('.home-poster-loader', { hasText: 'Failed to load data' })).toHaveCount(1);
    await expect(page.locator('.home-verse-loader', { hasText: 'Failed to load data' })).toHaveCount(1);
    await expect(page.locator('.home-poster-loader ion-icon[aria-label="Error"]')).toHaveCount(1);
    await expect(posterLoader()).toHaveCount(0);
    expect(await snackBarText(page)).toBe('Failed to load data');

    // Watching starts after the failed start, so the counts below cover the pull-downs alone.
    const calls = watchServiceCalls(page);
    await pullDown(page, '.home-list');
    await expect(feastCard()).toBeVisible();
    await expect(posterCard()).toBeVisible();
    expect(calls.filter((c) => c.fname === 'getLatestFeed')).toHaveLength(1);

    // A failed pull-down closes its indicator and keeps the cards.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await replaceReplies(page, 'getLatestFeed', () => ({ status: 500 }));
    // The toast from the failed start had the same text, so one left over would satisfy the next
    // check without a new error.
    await forgetToasts(page);
    await pullDown(page, '.home-list');
    expect(await snackBarText(page)).toBe('Failed to load data');
    await refreshEnded(page, '.home-list');
    expect(await feastCard().count()).toBe(1);
    expect(await posterCard().count()).toBe(1);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await pullDown(page, '.home-list');
    await refreshEnded(page, '.home-list');
    // One request for each pull-down: the one that worked, the one answered with 500 and the last
    // one.
    expect(calls.filter((c) => c.fname === 'getLatestFeed').length).toBe(3);
  });
});

test.describe('verse of the day share', () => {
  // With `none` the page keeps its own lack of a share sheet and the text goes to the clipboard.
  // The other two modes install a sheet that either resolves or rejects, and both are observed
  // through the recorded calls.
  type Sheet = 'none' | 'shares' | 'fails';
  const cases: { sheet: Sheet; observed: 'clipboard' | 'sheet' }[] = [
    { sheet: 'none', observed: 'clipboard' },
    { sheet: 'shares', observed: 'sheet' },
    { sheet: 'fails', observed: 'sheet' },
  ];

  for (const { sheet, observed } of cases) {
    test(`shares the verse as text and stays locked for a second after the sheet returns (sheet: ${sheet})`, async () => {
      const feed = await reloadHome();
      await expect(shareButton()).toBeVisible();
      // Headless Chromium has no share sheet; where one is wanted, a stand-in records each call.
      await page.evaluate((mode) => {
        const w = window as unknown as { sheetCalls: { title?: string; text?: string; at: number }[] };
        w.sheetCalls = [];
        if (mode === 'none') return;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            // Recorded before the throw, so a failing call is counted too. The time comes from
            // `performance.now()`, the same clock as the unlock time it is compared with later.
            w.sheetCalls.push({ title: data.title, text: data.text, at: performance.now() });
            if (mode === 'fails') throw new DOMException('Permission denied', 'NotAllowedError');
          },
        });
      }, sheet);
      // Starts from an empty clipboard, so any text found there afterwards was put there by the
      // share.
      await page.evaluate(() => navigator.clipboard.writeText(''));

      const expectedText = `"${plain(feed.Verse.verse)}" \n${feed.Verse.book_name} ${feed.Verse.chapter_no}:${feed.Verse.line_no}\nDownload the app now: https://aurelan.app/get`;
      const expectedTitle = `${feed.Verse.book_name}, ${feed.Verse.chapter_no} : ${feed.Verse.line_no}`;
      // The page notes the moment the button unlocks: read from here, a busy machine would see it late.
      await page.evaluate(() => {
        const w = window as unknown as { unlockedAt?: number };
        delete w.unlockedAt;
        const button = document.querySelector('.home-screen .verse-card-share-button')!;
        // An unlock counts only after a lock has been seen, so a change that leaves the button
        // enabled is not taken for one. The observer has to be attached before the tap to catch
        // the lock.
        let locked = false;
        const watch = new MutationObserver(() => {
          if (button.getAttribute('aria-disabled') === 'true') locked = true;
          else if (locked) {
            w.unlockedAt = performance.now();
            watch.disconnect();
          }
        });
        watch.observe(button, { attributes: true, attributeFilter: ['aria-disabled'] });
      });
      const clickedAt = await page.evaluate(() => performance.now());
      await shareButton().click();
      expect(await shareButton().getAttribute('aria-disabled')).toBe('true');

      const sheetCalls = () =>
        page.evaluate(() => (window as unknown as { sheetCalls: { title?: string; text?: string; at: number }[] }).sheetCalls);
      // When the share is seen to have returned: the clipboard is written, or the sheet was called.
      let seenAt = 0;
      if (observed === 'clipboard') {
        await page.waitForFunction(async () => (await navigator.clipboard.readText()) !== '');
        seenAt = await page.evaluate(() => performance.now());
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedText);
        await page.waitForFunction(() =>
          [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === 'Copied to clipboard'),
        );
      } else {
        await page.waitForFunction(() => (window as unknown as { sheetCalls: unknown[] }).sheetCalls.length === 1);
        const [call] = await sheetCalls();
        expect(call.text).toBe(expectedText);
        expect(call.title).toBe(expectedTitle);
      }
      // A tap while locked does nothing (forced: the button reports itself disabled). It comes
      // straight after the return is seen, and is proven to have come before the unlock.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await shareButton().click({ force: true });
      // Taken after the tap has returned, so it is no earlier than the tap itself. If even this
      // lies before the unlock, the tap fell within the lock.
      const tappedAt = await page.evaluate(() => performance.now());
      if (sheet === 'fails')
        expect(await snackBarText(page)).toBe('This could not be shared. Please try again.');
      // The wait ends once the observer has set the time; `null` fills the place of the page
      // function's argument so that the timeout can follow it.
      const unlockedAt = Number(
        await (
          await page.waitForFunction(() => (window as unknown as { unlockedAt?: number }).unlockedAt, null, { timeout: 5000 })
        ).jsonValue(),
      );
      // The clipboard's write returned between the tap and the moment it was seen written.
      const returnedAt = observed === 'sheet' ? (await sheetCalls())[0].at : clickedAt;
      if (observed === 'sheet') seenAt = returnedAt;
      expect(tappedAt).toBeLessThan(unlockedAt);
      // The clipboard case has no exact return time, so each limit uses the end that cannot fail a
      // correct lock. Click at 500, write at 520, seen at 560, unlock at 1520: 1520 - 500 = 1020
      // meets the lower limit and 1520 - 560 = 960 the upper one. With a sheet both use the
      // recorded call time.
      expect(unlockedAt - returnedAt).toBeGreaterThanOrEqual(1000);
      expect(unlockedAt - seenAt).toBeLessThan(2000);
      // The locked tap left no trace: still one sheet call, or a clipboard that is still empty.
      if (observed === 'sheet') expect(await sheetCalls()).toHaveLength(1);
      else expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');

      // Unlocked, it shares again.
      await shareButton().click();
      if (observed === 'sheet') {
        // Two calls in all, the first share and this one, as the locked tap added none.
        await page.waitForFunction(() => (window as unknown as { sheetCalls: unknown[] }).sheetCalls.length === 2);
      } else {
        // The clipboard was empty until now, so the expected text can only come from this tap.
        await page.waitForFunction(async (expected) => (await navigator.clipboard.readText()) === expected, expectedText);
      }
    });
  }
});
