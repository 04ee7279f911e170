/*
 * Follows the gallery tab through its month and year menus, pull-down refresh, tab switches and
 * failed loads. The `galleryTab` fixture starts recording requests, signs in, reloads and opens
 * the tab; the hook then copies the results into the shared variables and derives the expected
 * labels and dates from the pinned day. Most checks pair what the grid shows with the dates the
 * page sent, taking a count before an action and looking only at the requests after it.
 */
import type { Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expectAccessible } from './support/axe';
import { browserTime, expect, sampleDay, test as base } from './support/fixtures';
import {
  callsOf,
  closeMenu,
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
  wholeMonthDay,
  type ServiceCall,
} from './gallery_journey_support';

let page: Page;
let calls: ServiceCall[];
let posterLists: number[];
let gallery: Locator;
let today: Date;
let year: string;
let month: string;
let serverToday: string;
let earlier: Date;

const cells = () => gallery.getByRole('button', { name: /^Poster \d+$/ });
const posterCalls = () => callsOf(calls, 'getAllPosterByMonth');

const test = base.extend<{ galleryTab: Locator }>({
  galleryTab: async ({ page, user }, use) => {
    // Both recorders listen from before the first navigation, so the list reply of the first load
    // is not missed.
    calls = recordServiceCalls(page);
    posterLists = recordPosterListLengths(page);
    await page.goto('/');
    await signInThroughForm(page, user);
    // A fresh start with the user signed in: one main screen, one first load.
    await page.reload();
    // Emptied in place because the request listener keeps pushing into this same array; a new
    // array would stay empty.
    calls.length = 0;
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await use(await openTab(page, 'gallery'));
  },
});

// The browser's clock stands on a day inside the sample content that is not in December, so the
// month menu of the current year visibly ends early.
test.use({ today: sampleDay(wholeMonthDay) });

test.beforeEach(({ page: opened, galleryTab, today: day }) => {
  page = opened;
  gallery = galleryTab;
  today = browserTime(day!);
  year = String(today.getFullYear());
  month = monthNames[today.getMonth()];
  serverToday = `${year}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  // Day 1 keeps the step back inside the wanted month: 31 March with just the month lowered would
  // be 31 February, which rolls over into March.
  earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
});

test.describe('the gallery tab', () => {
  test('starts on today: the labels, one request with the full date, a grid of square thumbnails', async () => {
    await expect(cells().first()).toBeVisible();
    expect(await menuLabel(gallery, 'Month')).toBe(month);
    expect(await menuLabel(gallery, 'Year')).toBe(year);
    // The first load sends the full day, such as `2027-05-10`, while the later picks send the year
    // and month with a trailing hyphen, `2027-05-`.
    expect(posterCalls().map((call) => call.form.date)).toEqual([serverToday]);
    expect(posterCalls()[0].form.firebase_uid).toMatch(/\S/);
    const [first, second] = await Promise.all([cells().nth(0).boundingBox(), cells().nth(1).boundingBox()]);
    // Precision 0 accepts a difference below half a pixel.
    expect(first!.width).toBeCloseTo(first!.height, 0);
    expect(second!.y).toBeCloseTo(first!.y, 0);
    // The second cell may start up to one pixel before the first one's right edge, which absorbs
    // rounding.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    const thumbnail = cells().first().locator('img');
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/\/assets\/image\/poster\/thumbnail\/[^/]+$/);
    await expectAccessible(page, 'the gallery grid', '.main-tab[data-tab="gallery"]');
  });

  test('offers January up to the current month this year, and every year from 2019', async () => {
    expect(await menuEntries(page, gallery, 'Month')).toEqual(monthNames.slice(0, today.getMonth() + 1));
    await closeMenu(page);
    const years = await menuEntries(page, gallery, 'Year');
    await closeMenu(page);
    expect(years[0]).toBe('2019');
    expect(years.at(-1)).toBe(year);
    // Entry i has to be 2019 + i, so the third is 2021; a gap, a repeat or a wrong order fails.
    expect(years.map(Number)).toEqual(years.map((_, i) => 2019 + i));
  });

  test('sends a month request date once on a pick and shows that month', async () => {
    const before = posterCalls().length;
    // The first thumbnail's address serves as the sign that the new month is drawn, since the
    // labels can change before the reply is in.
    const shownBefore = await cells().first().locator('img').getAttribute('src');
    await pick(page, gallery, 'Month', monthNames[earlier.getMonth()]);
    await waitForCalls(calls, 'getAllPosterByMonth', before + 1);
    const date = `${earlier.getFullYear()}-${two(earlier.getMonth() + 1)}-`;
    await expect.poll(() => cells().first().locator('img').getAttribute('src')).not.toBe(shownBefore);
    // Read after the new grid has appeared, so a second request sent in the meantime would show up
    // as an extra entry.
    expect(posterCalls().slice(before).map((call) => call.form.date)).toEqual([date]);
    expect(await menuLabel(gallery, 'Month')).toBe(monthNames[earlier.getMonth()]);
  });

  test('picks 2019, which resets the month and offers all twelve, and comes back to this year', async () => {
    const before = posterCalls().length;
    await pick(page, gallery, 'Year', '2019');
    await expect(gallery.getByText('Data not found!', { exact: true })).toBeVisible();
    await expect(gallery.locator('.load-state')).toContainText('please try again later.');
    expect(await menuLabel(gallery, 'Month')).toBe(month);
    // The chosen year is combined with the current month: with the clock in May this is
    // `2019-05-`.
    expect(posterCalls()[before].form.date).toBe(`2019-${two(today.getMonth() + 1)}-`);
    expect(await menuEntries(page, gallery, 'Month')).toEqual(monthNames);
    await closeMenu(page);

    await pick(page, gallery, 'Year', year);
    await expect(cells().first()).toBeVisible();
    expect(await menuLabel(gallery, 'Year')).toBe(year);
    expect(posterCalls().at(-1)!.form.date).toBe(`${year}-${two(today.getMonth() + 1)}-`);
  });

  test('refreshes the month shown on a pull-down with one request', async () => {
    // Once the grid is whole the first load is over, so its request is already in `before` and
    // cannot be taken for the refresh.
    await wholeGrid(gallery, posterLists);
    const before = posterCalls().length;
    await pullDown(page, gallery);
    await waitForCalls(calls, 'getAllPosterByMonth', before + 1);
    await expect(gallery.locator('ion-refresher.refresher-active')).toHaveCount(0);
    // The entry at `before - 1` is the last request ahead of the pull; the refresh has to repeat
    // its date exactly.
    expect(posterCalls().slice(before).map((call) => call.form.date)).toEqual([posterCalls()[before - 1].form.date]);
  });

  test('keeps the month and the scroll position across tab switches', async () => {
    await wholeGrid(gallery, posterLists);
    // The grid grows in steps, so it has to be whole before it is scrolled. The position reached
    // is what gets compared later, as a short list may stop before 300.
    const scrolled = await scrollList(gallery, 300);
    expect(scrolled).toBeGreaterThan(100);
    await openTab(page, 'home');
    await openTab(page, 'calendar');
    await openTab(page, 'gallery');
    expect(await listScrollTop(gallery)).toBe(scrolled);
    expect(await menuLabel(gallery, 'Month')).toBe(month);
  });

  test('keeps the grid and says why when a refresh fails; the next pick loads again', async () => {
    const shown = await wholeGrid(gallery, posterLists);
    const firstSrc = await cells().first().locator('img').getAttribute('src');
    const restore = await answerCalls(page, 'getAllPosterByMonth', serverError);
    await pick(page, gallery, 'Month', monthNames[earlier.getMonth()]);
    expect(await errorSnackbarText(page)).toBe('Failed to load data');
    await expect(gallery.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
    await expect(cells()).toHaveCount(shown);
    // Two months can have equally many posters, so the count alone would not prove that the old
    // grid is still there.
    expect(await cells().first().locator('img').getAttribute('src')).toBe(firstSrc);
    await restore();

    // Counted after the failed request, which was recorded as well, so the wait below is for a new
    // one.
    const before = posterCalls().length;
    await pick(page, gallery, 'Month', month);
    await waitForCalls(calls, 'getAllPosterByMonth', before + 1);
    await expect(gallery.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
    await expect(cells().first()).toBeVisible();
  });

  test('shows the error icon with "Data not found!" for a reply without a list', async () => {
    // The reply is a success in both its HTTP status and its envelope; just the list is null. This
    // is a different path from the server error above, which keeps the grid.
    const restore = await answerCalls(page, 'getAllPosterByMonth', {
      status: 200,
      body: '{"status":1,"msg":"ok","data":null,"is_valid_req":1}',
    });
    await pullDown(page, gallery);
    const state = gallery.locator('.load-state');
    await expect(state.getByText('Data not found!', { exact: true })).toBeVisible();
    await expect(state.getByText(' please try again later.', { exact: true })).toHaveCount(1);
    await expect(state.getByRole('img', { name: 'Error' })).toHaveCount(1);
    await restore();
  });
});
