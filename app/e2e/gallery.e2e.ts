/*
 * Follows the gallery tab through its first load, month and year menus, pull-down, tab switches
 * and failed or empty replies. The browser's clock is fixed before the app loads, and listeners
 * record each service request and the length of each poster list. The tests share one page and run
 * in order: the selection one leaves behind is the start of the next, so moving or skipping one
 * can break those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, createVerifiedUser, expectAccessible, openApp, resetAuth, signInToHome, waitForMainScreen } from './support/harness';
import {
  callsOf,
  closeMenu,
  fakeToday,
  listScrollTop,
  menuEntries,
  menuLabel,
  monthNames,
  openTab,
  pick,
  pullDown,
  answerCalls,
  errorSnackbarText,
  recordPosterListLengths,
  recordServiceCalls,
  scrollList,
  serverError,
  two,
  waitForCalls,
  wholeGrid,
  type ServiceCall,
} from './gallery_journey_support';

// The browser's clock stands on a day inside the sample content that is not in December, so the
// month menu of the current year visibly ends early.
const today = fakeToday();
const year = String(today.getFullYear());
const month = monthNames[today.getMonth()];
/**
 * The first load asks for a full day, while later picks send only year and month with a trailing
 * dash: for 10 March the two end in `-03-10` and `-03-`.
 */
const serverToday = `${year}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
/**
 * `fakeToday` never gives a day in January, so this month lies in the same year and is offered by
 * the month menu without changing the year. Day 1 exists in every month, so stepping back cannot
 * overflow into another one.
 */
const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);

let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];
let posterLists: number[];
let gallery: Locator;

const cells = () => gallery.getByRole('button', { name: /^Poster \d+$/ });
const posterCalls = () => callsOf(calls, 'getAllPosterByMonth');

beforeAll(async () => {
  await resetAuth();
  const user = await createVerifiedUser();
  ({ context, page } = await openApp({ noNavigate: true }));
  // Set before the first navigation, so the app already reads this date when it picks its starting
  // month.
  await page.clock.setFixedTime(today);
  calls = recordServiceCalls(page);
  posterLists = recordPosterListLengths(page);
  await page.goto(baseUrl());
  await signInToHome(page, user);
  // A fresh start with the user signed in: one main screen, one first load.
  await page.reload();
  // Emptied in place because the request listener holds this same array; assigning a new one would
  // cut the tests off from later calls.
  calls.length = 0;
  await waitForMainScreen(page);
  gallery = await openTab(page, 'gallery');
});
afterAll(() => context.close());

describe('the gallery tab', () => {
  it('starts on today: the labels, one request with the full date, a grid of square thumbnails', async () => {
    await cells().first().waitFor();
    expect(await menuLabel(gallery, 'Month')).toBe(month);
    expect(await menuLabel(gallery, 'Year')).toBe(year);
    // Comparing the whole list also proves that there was just one request.
    expect(posterCalls().map((call) => call.form.date)).toEqual([serverToday]);
    expect(posterCalls()[0].form.firebase_uid).toMatch(/\S/);
    const [first, second] = await Promise.all([cells().nth(0).boundingBox(), cells().nth(1).boundingBox()]);
    expect(first!.width).toBeCloseTo(first!.height, 0);
    // The same top edge and a left edge past the first cell mean two cells side by side; the 1 px
    // allowance covers rounding.
    expect(second!.y).toBeCloseTo(first!.y, 0);
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    const thumbnail = cells().first().locator('img');
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/\/assets\/image\/poster\/thumbnail\/[^/]+$/);
    await expectAccessible(page, 'the gallery grid', '.main-tab[data-tab="gallery"]');
  });

  it('offers January up to the current month this year, and every year from 2019', async () => {
    expect(await menuEntries(page, gallery, 'Month')).toEqual(monthNames.slice(0, today.getMonth() + 1));
    await closeMenu(page);
    const years = await menuEntries(page, gallery, 'Year');
    await closeMenu(page);
    expect(years[0]).toBe('2019');
    expect(years.at(-1)).toBe(year);
    // Checks for gaps and order at once: entry 0 has to be 2019, entry 1 has to be 2020, and so
    // on.
    expect(years.map(Number)).toEqual(years.map((_, i) => 2019 + i));
  });

  it('sends a month request date twice on a pick and shows that month', async () => {
    const before = posterCalls().length;
    const shownBefore = await cells().first().locator('img').getAttribute('src');
    await pick(page, gallery, 'Month', monthNames[earlier.getMonth()]);
    // Slicing at the earlier count leaves only the requests of this pick, and both must carry the
    // same date.
    const sent = (await waitForCalls(calls, 'getAllPosterByMonth', before + 2)).slice(before);
    const date = `${earlier.getFullYear()}-${two(earlier.getMonth() + 1)}-`;
    expect(sent.map((call) => call.form.date)).toEqual([date, date]);
    await expect.poll(() => cells().first().locator('img').getAttribute('src')).not.toBe(shownBefore);
    expect(await menuLabel(gallery, 'Month')).toBe(monthNames[earlier.getMonth()]);
  });

  it('picks 2019, which resets the month and offers all twelve, and comes back to this year', async () => {
    const before = posterCalls().length;
    await pick(page, gallery, 'Year', '2019');
    await gallery.getByText('Data not found!', { exact: true }).waitFor();
    expect(await gallery.locator('.load-state').innerText()).toContain('please try again later.');
    // The test before left the previous month selected, so seeing today's month here shows that
    // the year pick reset it.
    expect(await menuLabel(gallery, 'Month')).toBe(month);
    // Even for 2019 the request carries the month of the fixed clock, in step with the label.
    expect(posterCalls()[before].form.date).toBe(`2019-${two(today.getMonth() + 1)}-`);
    expect(await menuEntries(page, gallery, 'Month')).toEqual(monthNames);
    await closeMenu(page);

    await pick(page, gallery, 'Year', year);
    await cells().first().waitFor();
    expect(await menuLabel(gallery, 'Year')).toBe(year);
    expect(posterCalls().at(-1)!.form.date).toBe(`${year}-${two(today.getMonth() + 1)}-`);
  });

  it('refreshes on a pull-down with two identical requests', async () => {
    await waitForCalls(calls, 'getAllPosterByMonth', posterCalls().length);
    const before = posterCalls().length;
    await pullDown(page, gallery);
    const sent = (await waitForCalls(calls, 'getAllPosterByMonth', before + 2)).slice(before);
    expect(sent[0].form.date).toBe(sent[1].form.date);
  });

  it('keeps the month and the scroll position across tab switches', async () => {
    const scrolled = await scrollList(gallery, 300);
    // Makes sure the list was long enough to move at all; otherwise 0 would equal 0 after the tab
    // switches and prove nothing.
    expect(scrolled).toBeGreaterThan(100);
    await openTab(page, 'home');
    await openTab(page, 'calendar');
    await openTab(page, 'gallery');
    expect(await listScrollTop(gallery)).toBe(scrolled);
    expect(await menuLabel(gallery, 'Month')).toBe(month);
  });

  it('keeps the grid and says why when a refresh fails; the next pick loads again', async () => {
    // Waits for the full grid, since cells are added a few at a time and a count taken too early
    // would differ from the later one even if nothing was lost.
    const shown = await wholeGrid(gallery, posterLists);
    const firstSrc = await cells().first().locator('img').getAttribute('src');
    const restore = await answerCalls(page, 'getAllPosterByMonth', serverError);
    // A different month is asked for, so an unchanged first thumbnail below means the old grid was
    // kept.
    await pick(page, gallery, 'Month', monthNames[earlier.getMonth()]);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await gallery.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });
    expect(await cells().count()).toBe(shown);
    expect(await cells().first().locator('img').getAttribute('src')).toBe(firstSrc);
    await restore();

    // Counted afresh, because requests answered with the fake error are recorded as well.
    const before = posterCalls().length;
    await pick(page, gallery, 'Month', month);
    await waitForCalls(calls, 'getAllPosterByMonth', before + 2);
    await gallery.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });
    expect(await cells().count()).toBeGreaterThan(0);
  });

  it('shows the error icon with "Data not found!" for a reply without a list', async () => {
    const restore = await answerCalls(page, 'getAllPosterByMonth', {
      status: 200,
      body: '{"status":1,"msg":"ok","data":null,"is_valid_req":1}',
    });
    // Unlike the server error above, this reply succeeds but has no list, and it replaces the grid
    // with the message instead of keeping the old posters.
    await pullDown(page, gallery);
    const state = gallery.locator('.load-state');
    await state.getByText('Data not found!', { exact: true }).waitFor();
    expect(await state.getByText(' please try again later.', { exact: true }).count()).toBe(1);
    expect(await state.getByRole('img', { name: 'Error' }).count()).toBe(1);
    await restore();
  });
});
