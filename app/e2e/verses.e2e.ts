import type { Locator, Page, Response } from '@playwright/test';
import { forgetKeptData } from './support/kept_data';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expectAccessible } from './support/axe';
import { browserTime, expect, sampleDay, test } from './support/fixtures';
import {
  answerCalls,
  callsOf,
  errorSnackbarText,
  menuEntries,
  closeMenu,
  monthNames,
  openTab,
  pick,
  pullDown,
  recordServiceCalls,
  serverError,
  two,
  wholeMonthDay,
  type ServiceCall,
} from './gallery_journey_support';

interface VerseJson {
  book_name: string;
  chapter_no: string;
  line_no: string;
  verse: string;
  date: string;
}

let page: Page;
let calls: ServiceCall[];
let verses: Locator;
let shownVerses: VerseJson[] = [];
let firstReply: Promise<unknown> | null = null;
let now: Date;
let year: string;
let thisMonth: string;
let otherMonth: string;

// The browser's clock stands on a day that is not in January, so this year's month menu offers
// an earlier month to fail on. Time runs on from there: the share lock is timed.
test.use({ today: sampleDay(wholeMonthDay), permissions: ['clipboard-read', 'clipboard-write'] });

/** Each test: a new user signed in, on the verses tab with the month's verses shown. */
test.beforeEach(async ({ page: opened, user, today }) => {
  page = opened;
  now = browserTime(today!);
  year = String(now.getFullYear());
  thisMonth = monthNames[now.getMonth()];
  otherMonth = monthNames[now.getMonth() - 1];
  calls = recordServiceCalls(page);
  // The tab starts its first load as the main screen starts, maybe before it is opened.
  firstReply = null;
  page.on('response', (response) => {
    if (firstReply === null && isVerseReply(response)) firstReply = response.json();
  });
  await page.goto('/');
  await signInThroughForm(page, user);
});

/** Opens the verses tab and keeps the verses its first load brings. */
async function openVerses(): Promise<void> {
  verses = await openTab(page, 'verses');
  await expect.poll(() => firstReply !== null).toBe(true);
  shownVerses = ((await firstReply) as { data: VerseJson[] }).data;
  await expect(headings().first()).toBeVisible();
}
const verseCalls = () => callsOf(calls, 'getAllVerseByMonth');
const headings = () => verses.locator('.verse-heading');
const shareButtons = () => verses.getByRole('button', { name: 'Share', exact: true });
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

function isVerseReply(response: Response): boolean {
  return response.url().endsWith('/api/index.php') && /fname=getAllVerseByMonth/.test(response.request().postData() ?? '');
}

/** Runs `act` and keeps the verses of the reply it brings. */
async function loadVerses(act: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse(isVerseReply);
  await act();
  shownVerses = ((await (await reply).json()) as { data: VerseJson[] }).data;
}

const heading = (date: string) =>
  `${Number(date.slice(8, 10))} ${monthNames[Number(date.slice(5, 7)) - 1]} ${Number(date.slice(0, 4))}`;

test.describe('the verses tab', () => {
  test('shows "Failed to load data" when the first load fails; a pull-down tries again', async () => {
    const restore = await answerCalls(page, 'getAllVerseByMonth', serverError);
    // Nothing kept from before: the start has only the failed load to show.
    await forgetKeptData(page);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    verses = await openTab(page, 'verses');
    const failed = verses.locator('.load-state-light');
    await expect(failed.getByText('Failed to load data', { exact: true })).toBeVisible();
    await expect(failed.getByRole('img', { name: 'Error' })).toHaveCount(1);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await restore();

    const before = verseCalls().length;
    await loadVerses(() => pullDown(page, verses));
    await expect(headings().first()).toBeVisible();
    // Exactly one request per pull: once the list is shown and its pull-down at rest, the one.
    await expect(verses.locator('ion-refresher.refresher-active')).toHaveCount(0);
    expect(verseCalls()).toHaveLength(before + 1);
    expect(verseCalls().at(-1)!.form.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('heads each verse with its date over the card with its reference', async () => {
    await openVerses();
    expect(shownVerses.length).toBeGreaterThan(0);
    await expect
      .poll(() => headings().allTextContents())
      .toEqual(shownVerses.map((verse) => heading(verse.date)));
    expect(await verses.locator('.verse-card-reference').allTextContents()).toEqual(
      shownVerses.map((verse) => `${verse.book_name}, ${verse.chapter_no} : ${verse.line_no}`),
    );
    await expect(verses.locator('.verse-background')).toHaveAttribute('style', /library_bg\.png/);
    await expectAccessible(page, 'the verses list', '.main-tab[data-tab="verses"]');
  });

  test('shares a verse as text, and no share icon reacts until a second after', async () => {
    await openVerses();
    const [first, second] = shownVerses;
    const shareText = (verse: VerseJson, plain: string) =>
      `"${plain}" \n${verse.book_name} ${verse.chapter_no}:${verse.line_no}\nDownload the app now: `;
    const plainOf = (html: string) =>
      page.evaluate((text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '', html);

    await shareButtons().nth(0).click();
    const sharedAt = Date.now();
    // Inside the second that follows the share, another share icon is tapped, as a finger would
    // without waiting for it to be enabled: in the page, in the frame the lock is first seen, so
    // that a loaded machine cannot let the second pass first.
    const tappedLocked = await shareButtons()
      .nth(1)
      .evaluate(
        (button) =>
          new Promise<boolean>((tapped) => {
            const frame = () => {
              const all = [...document.querySelectorAll('.main-tab[data-tab="verses"] .verse-card-share-button[aria-label="Share"]')];
              if (!all.every((b) => b.getAttribute('aria-disabled') === 'true')) return requestAnimationFrame(frame);
              (button as HTMLElement).click();
              tapped(all.every((b) => b.getAttribute('aria-disabled') === 'true'));
            };
            frame();
          }),
      );
    expect(tappedLocked).toBe(true);
    await expect.poll(clipboard, { intervals: [20] }).toMatch(/^"/);
    await expect(shareButtons().nth(1)).toHaveAttribute('aria-disabled', 'false', { timeout: 3000 });
    expect(Date.now() - sharedAt).toBeGreaterThanOrEqual(900);
    // The tap did nothing: a share it started would have written over the first within the lock.
    const text = await clipboard();
    expect(text.startsWith(shareText(first, await plainOf(first.verse)))).toBe(true);
    expect(text).toMatch(/\nDownload the app now: https?:\/\/\S+$/);

    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await shareButtons().nth(1).click();
    await expect.poll(clipboard).not.toBe('untouched');
    expect((await clipboard()).startsWith(shareText(second, await plainOf(second.verse)))).toBe(true);
  });

  test('picks any year from 2019 and comes back to this one, one request per pick', async () => {
    await openVerses();
    expect((await menuEntries(page, verses, 'Year')).at(-1)).toBe(year);
    await closeMenu(page);
    const before = verseCalls().length;
    await pick(page, verses, 'Year', '2019');
    const empty = verses.locator('.load-state-light');
    await expect(empty.getByText('Data not found!', { exact: true })).toBeVisible();
    await expect(empty.getByText(' please try again later.', { exact: true })).toHaveCount(1);
    expect(verseCalls().slice(before).map((call) => call.form.date)).toEqual([`2019-${two(now.getMonth() + 1)}-`]);
    expect(await menuEntries(page, verses, 'Month')).toEqual(monthNames);
    await closeMenu(page);

    await loadVerses(() => pick(page, verses, 'Year', year));
    await expect(headings().first()).toHaveText(heading(shownVerses[0].date));
    expect(shownVerses[0].date.slice(0, 7)).toBe(`${year}-${two(now.getMonth() + 1)}`);
    expect(verseCalls()).toHaveLength(before + 2);
  });

  test('keeps the list and says why when a refresh fails; the next pick loads', async () => {
    await openVerses();
    const firstHeading = await headings().first().textContent();
    const restore = await answerCalls(page, 'getAllVerseByMonth', serverError);
    await pick(page, verses, 'Month', otherMonth);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await expect(verses.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
    await expect(headings().first()).toHaveText(firstHeading!);
    await restore();

    await loadVerses(() => pick(page, verses, 'Month', thisMonth));
    await expect.poll(() => headings().first().textContent()).toBe(heading(shownVerses[0].date));
  });
});
