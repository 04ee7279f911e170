import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page, Response } from 'playwright-core';
import { baseUrl, createVerifiedUser, expectAccessible, openApp, resetAuth, signInToHome, waitForMainScreen } from './support/harness';
import {
  answerCalls,
  callsOf,
  errorSnackbarText,
  fakeToday,
  menuEntries,
  closeMenu,
  monthNames,
  openTab,
  pick,
  pullDown,
  recordServiceCalls,
  serverError,
  two,
  type ServiceCall,
} from './gallery_journey_support';

interface VerseJson {
  book_name: string;
  chapter_no: string;
  line_no: string;
  verse: string;
  date: string;
}

let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];
let verses: Locator;
let shownVerses: VerseJson[] = [];

// The browser's clock stands on a day that is not in January, so this year's month menu offers
// an earlier month to fail on.
const now = fakeToday();
const year = String(now.getFullYear());
const thisMonth = monthNames[now.getMonth()];
const otherMonth = monthNames[now.getMonth() - 1];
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

beforeAll(async () => {
  await resetAuth();
  const user = await createVerifiedUser();
  ({ context, page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'], noNavigate: true }));
  // Time runs on from there: the share lock is timed.
  await page.clock.setSystemTime(now);
  calls = recordServiceCalls(page);
  await page.goto(baseUrl());
  await signInToHome(page, user);
});
afterAll(() => context.close());

describe('the verses tab', () => {
  it('shows "Failed to load data" when the first load fails; a pull-down tries again', async () => {
    const restore = await answerCalls(page, 'getAllVerseByMonth', serverError);
    await page.reload();
    await waitForMainScreen(page);
    verses = await openTab(page, 'verses');
    const failed = verses.locator('.load-state-light');
    await failed.getByText('Failed to load data', { exact: true }).waitFor();
    expect(await failed.getByRole('img', { name: 'Error' }).count()).toBe(1);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await restore();

    const before = verseCalls().length;
    await loadVerses(() => pullDown(page, verses));
    await headings().first().waitFor();
    await expect.poll(() => verseCalls().length).toBeGreaterThan(before);
    // Exactly one request per pull: a second one would have followed within this time.
    await page.waitForTimeout(500);
    expect(verseCalls()).toHaveLength(before + 1);
    expect(verseCalls().at(-1)!.form.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('heads each verse with its date over the card with its reference', async () => {
    expect(shownVerses.length).toBeGreaterThan(0);
    await expect
      .poll(() => headings().allTextContents())
      .toEqual(shownVerses.map((verse) => heading(verse.date)));
    expect(await verses.locator('.verse-card-reference').allTextContents()).toEqual(
      shownVerses.map((verse) => `${verse.book_name}, ${verse.chapter_no} : ${verse.line_no}`),
    );
    expect(await verses.locator('.verse-background').getAttribute('style')).toContain('library_bg.png');
    await expectAccessible(page, 'the verses list', '.main-tab[data-tab="verses"]');
  });

  it('shares a verse as text, and no share icon reacts until a second after', async () => {
    const [first, second] = shownVerses;
    const shareText = (verse: VerseJson, plain: string) =>
      `"${plain}" \n${verse.book_name} ${verse.chapter_no}:${verse.line_no}\nDownload the app now: `;
    const plainOf = (html: string) =>
      page.evaluate((text) => new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '', html);

    await shareButtons().nth(0).click();
    const sharedAt = Date.now();
    await expect.poll(clipboard, { interval: 20 }).toMatch(/^"/);
    const text = await clipboard();
    // Still inside the second that follows the share: another share icon does nothing.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    // A tap as a finger makes it, without waiting for the icon to be enabled.
    await shareButtons().nth(1).click({ force: true });
    // The tap must do nothing, so there is no state to wait for: a share would have written by now.
    await page.waitForTimeout(200);
    expect(await clipboard()).toBe('untouched');
    expect(await shareButtons().evaluateAll((all) => all.every((b) => b.getAttribute('aria-disabled') === 'true'))).toBe(true);
    expect(Date.now() - sharedAt).toBeLessThan(900);

    expect(text.startsWith(shareText(first, await plainOf(first.verse)))).toBe(true);
    expect(text).toMatch(/\nDownload the app now: https?:\/\/\S+$/);
    await expect.poll(() => shareButtons().nth(1).getAttribute('aria-disabled'), { timeout: 3000 }).toBe('false');
    expect(Date.now() - sharedAt).toBeGreaterThanOrEqual(900);
    await shareButtons().nth(1).click();
    await expect.poll(clipboard).not.toBe('untouched');
    expect((await clipboard()).startsWith(shareText(second, await plainOf(second.verse)))).toBe(true);
  });

  it('picks any year from 2019 and comes back to this one, one request per pick', async () => {
    expect((await menuEntries(page, verses, 'Year')).at(-1)).toBe(year);
    await closeMenu(page);
    const before = verseCalls().length;
    await pick(page, verses, 'Year', '2019');
    const empty = verses.locator('.load-state-light');
    await empty.getByText('Data not found!', { exact: true }).waitFor();
    expect(await empty.getByText(' please try again later.', { exact: true }).count()).toBe(1);
    expect(verseCalls().slice(before).map((call) => call.form.date)).toEqual([`2019-${two(now.getMonth() + 1)}-`]);
    expect(await menuEntries(page, verses, 'Month')).toEqual(monthNames);
    await closeMenu(page);

    await loadVerses(() => pick(page, verses, 'Year', year));
    await headings().first().waitFor();
    expect(await headings().first().textContent()).toBe(heading(shownVerses[0].date));
    expect(shownVerses[0].date.slice(0, 7)).toBe(`${year}-${two(now.getMonth() + 1)}`);
    expect(verseCalls()).toHaveLength(before + 2);
  });

  it('keeps the list and says why when a refresh fails; the next pick loads', async () => {
    const firstHeading = await headings().first().textContent();
    const restore = await answerCalls(page, 'getAllVerseByMonth', serverError);
    await pick(page, verses, 'Month', otherMonth);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await verses.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });
    expect(await headings().first().textContent()).toBe(firstHeading);
    await restore();

    await loadVerses(() => pick(page, verses, 'Month', thisMonth));
    await expect.poll(() => headings().first().textContent()).toBe(heading(shownVerses[0].date));
  });
});
