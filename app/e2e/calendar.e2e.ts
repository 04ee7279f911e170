import type { Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import ICAL from 'ical.js';
import fs from 'node:fs/promises';
import { browserTime, expect, test } from './support/fixtures';
import { holdStill } from './gallery_journey_support';
import { forgetKeptData } from './support/kept_data';
import {
  envelope,
  forgetToasts,
  holdReplies,
  monthNames,
  nextReply,
  refreshEnded,
  replaceReplies,
  snackBarText,
  todayServerDate,
  watchServiceCalls,
  type ServiceCall,
} from './content_support';

interface Feast {
  feast_name: string;
  feast_date: string;
  colour: string;
  day_line: string;
  principal: string;
  rank: string;
}

// The calendar is worked out for any day: a leap day, whose month is short and whose year is long.
test.use({ today: '2028-02-29' });

let page: Page;
let calls: ServiceCall[];
let now: Date;
let year: number;
let currentMonth: string;

test.beforeEach(({ app, today }) => {
  page = app;
  calls = watchServiceCalls(page);
  now = browserTime(today!);
  year = now.getFullYear();
  currentMonth = monthNames[now.getMonth()];
});

const feastCalls = () => calls.filter((c) => c.fname === 'getAllFeastByMonth');
const monthButton = () => page.locator('.calendar-screen').getByRole('button', { name: /^Month: / });
const rows = () => page.locator('.calendar-row');
const list = '.calendar-screen .refresh-list';

/** Reloads the signed-in app with the calendar tab shown; gives the first feast reply. */
async function openCalendar(): Promise<Record<string, unknown>> {
  // The hidden tab may have loaded and kept its month already: start with nothing kept.
  await forgetKeptData(page);
  await page.reload();
  const reply = nextReply(page, 'getAllFeastByMonth');
  // Dispatched: a snack bar shown at start lies over the tab bar.
  await page.getByRole('tab', { name: 'Calendar' }).dispatchEvent('click');
  return reply;
}

async function pickMonth(month: string): Promise<void> {
  await monthButton().click();
  await page.getByRole('menuitem', { name: month, exact: true }).click();
}

const cardDate = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return `${monthNames[m - 1]} ${d}, ${y}`;
};

async function subtitles(): Promise<string[]> {
  return rows().locator('.calendar-subtitle').allInnerTexts();
}

test.describe('liturgical calendar', () => {
  test('lists the month, picks months from its menu with the date forms sent, and opens a feast', async () => {
    calls.length = 0;
    const first = (await openCalendar()) as { data: Feast[] };
    await expect(page.getByText('LITURGICAL CALENDAR')).toBeVisible();
    expect(await monthButton().innerText()).toBe(currentMonth);
    expect(feastCalls()).toHaveLength(1);
    expect(Object.keys(feastCalls()[0].fields)).toEqual(['sname', 'fname', 'tval', 'isweb', 'date']);
    expect(feastCalls()[0].fields).toMatchObject({ sname: 'FeastsService', isweb: '0', date: todayServerDate(now) });
    // The list grows a few rows at a time.
    await expect.poll(subtitles).toEqual(first.data.map((f) => cardDate(f.feast_date)));
    expect(await rows().locator('.calendar-title').allInnerTexts()).toEqual(first.data.map((f) => f.feast_name));
    expect((await rows().first().boundingBox())!.height).toBeCloseTo(100, 0);
    // The tab's own content; the tab bar is checked with the main screen.
    const axe = await new AxeBuilder({ page }).include('.calendar-screen').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await monthButton().click();
    await expect(page.getByRole('menuitem')).toHaveText(monthNames);
    const release = await holdReplies(page, 'getAllFeastByMonth');
    const march = nextReply(page, 'getAllFeastByMonth');
    await page.getByRole('menuitem', { name: 'March', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    release();
    await march;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await refreshEnded(page, list);
    expect(feastCalls().at(-1)!.fields.date).toBe(`${year}-03-`);
    expect(await monthButton().innerText()).toBe('March');
    expect((await subtitles())[0]).toBe(`March 1, ${year}`);

    // The month shown, picked again, is asked for again in the month form.
    const again = nextReply(page, 'getAllFeastByMonth');
    await pickMonth('March');
    const marchList = ((await again) as { data: Feast[] }).data.map((f) => cardDate(f.feast_date));
    await refreshEnded(page, list);
    expect(feastCalls().map((c) => c.fields.date)).toEqual([todayServerDate(now), `${year}-03-`, `${year}-03-`]);

    // A day may offer optional memorials after its own celebration: open the 5th's first row.
    await expect.poll(subtitles).toEqual(marchList);
    const fifth = rows().filter({ has: page.locator('.calendar-subtitle', { hasText: new RegExp(`^March 5, ${year}$`) }) }).first();
    const name = await fifth.locator('.calendar-title').innerText();
    await fifth.click();
    const detail = page.locator('.feast-detail');
    await expect(detail).toBeVisible();
    expect(await detail.getByRole('heading').innerText()).toBe(name);
    expect(await detail.locator('.grid-option-date').innerText()).toBe(`5 March ${year}`);
    expect(await detail.locator('.grid-option-info p').count()).toBeGreaterThan(0);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
    expect(await monthButton().innerText()).toBe('March');
    expect(await subtitles()).toEqual(marchList);
  });

  const states: { name: string; data: unknown; icon: string }[] = [
    { name: 'no feast list', data: null, icon: 'Error' },
    { name: 'an empty feast list', data: [], icon: 'Empty' },
  ];
  for (const state of states) {
    test(`shows "Data not found!" under the ${state.icon.toLowerCase()} icon for ${state.name}`, async () => {
      await replaceReplies(page, 'getAllFeastByMonth', () => ({ status: 200, json: envelope(state.data) }));
      await openCalendar();
      const shown = page.locator('.calendar-screen .load-state');
      await expect(shown.getByText('Data not found!', { exact: true })).toBeVisible();
      expect(await shown.locator(':scope > div').allTextContents()).toEqual(['Data not found!', ' please try again later.']);
      expect(await shown.locator('ion-icon').getAttribute('aria-label')).toBe(state.icon);
      expect(await rows().count()).toBe(0);
    });
  }

  test('shows a failed load, keeps the list a failed refresh had, and the next pick loads again', async () => {
    let fail = true;
    await replaceReplies(page, 'getAllFeastByMonth', () => (fail ? { status: 500 } : 'continue'));
    await openCalendar();
    const shown = page.locator('.calendar-screen .load-state');
    await expect(shown.getByText('Failed to load data', { exact: true })).toBeVisible();
    expect(await shown.locator('ion-icon').getAttribute('aria-label')).toBe('Error');
    expect(await page.locator('.calendar-screen').getByRole('progressbar', { name: 'Loading', exact: true }).count()).toBe(0);
    expect(await snackBarText(page)).toBe('Failed to load data');

    fail = false;
    await pickMonth('April');
    await expect(rows().first()).toBeVisible();
    await refreshEnded(page, list);
    expect((await subtitles())[0]).toBe(`April 1, ${year}`);

    fail = true;
    await forgetToasts(page);
    await pickMonth('May');
    expect(await snackBarText(page)).toBe('Failed to load data');
    await refreshEnded(page, list);
    expect((await subtitles())[0]).toBe(`April 1, ${year}`);

    fail = false;
    await pickMonth('June');
    await expect(page.locator('.calendar-subtitle', { hasText: `June 1, ${year}` })).toBeVisible();
    await refreshEnded(page, list);
  });

  test('shows feast HTML formatted with its scripts dropped, and the fallback pictures', async () => {
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const feast = {
      id: '9001',
      religion_id: '1',
      img_url: 'no-such-picture.jpg',
      feast_name: 'A feast with a missing picture',
      feast_info:
        '<p>Keep <em>this</em></p><img src="x" onerror="window.pwned = 1"><script>window.pwned = 2</script><a href="javascript:window.pwned=3">link</a>',
      feast_date: `${year}-${month}-05`,
    };
    await replaceReplies(page, 'getAllFeastByMonth', () => ({ status: 200, json: envelope([feast]) }));
    await openCalendar();
    const picture = rows().first().locator('.cached-image');
    await expect(picture.and(page.locator('[data-state="failed"]'))).toBeVisible();
    expect(await picture.locator('img').getAttribute('src')).toMatch(/\/assets\/avatar\.png$/);

    await rows().first().click();
    const detail = page.locator('.feast-detail');
    await expect(detail.locator('.feast-header .cached-image[data-state="failed"]')).toBeVisible();
    expect(await detail.locator('.feast-header img').getAttribute('src')).toMatch(/\/assets\/image_placeholder\.png$/);
    expect(await detail.getByRole('heading').innerText()).toBe(feast.feast_name);
    const info = detail.locator('.grid-option-info');
    expect(await info.locator('em').innerText()).toBe('this');
    expect(await info.locator('script').count()).toBe(0);
    expect(await info.locator('[onerror]').count()).toBe(0);
    await info.getByText('link').click();
    // Checks that no script runs: a handler would have run within the frames that follow the tap.
    await holdStill(page, 18);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();

    // The system back closes the pushed page.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(rows().first()).toBeVisible();
  });

  test('bands each row in its colour, gives the feast page the day\u2019s line, and adds this month as an iCalendar file', async () => {
    const feasts = ((await openCalendar()) as { data: Feast[] }).data;
    await expect.poll(() => rows().count()).toBe(feasts.length);
    const bands = await rows().locator('.calendar-band').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-colour'), getComputedStyle(e).backgroundColor, e.getBoundingClientRect().width]),
    );
    expect(bands.map(([colour]) => colour)).toEqual(feasts.map((f) => f.colour));
    expect(new Set(feasts.map((f) => f.colour)).size).toBeGreaterThan(1);
    const painted = new Map(bands.map(([colour, background]) => [colour, background]));
    expect(new Set(painted.values()).size).toBe(painted.size); // each colour its own paint
    expect(bands.every(([, background, width]) => background !== 'rgba(0, 0, 0, 0)' && Number(width) > 0)).toBe(true);

    await rows().first().click();
    const detail = page.locator('.feast-detail');
    await expect(detail).toBeVisible();
    expect(await detail.locator('.grid-option-day-line').innerText()).toBe(feasts[0].day_line);
    expect(feasts[0].day_line).toMatch(/^[A-Z][a-z ]+ \u00B7 (white|red|green|violet|rose) \u00B7 Year [ABC] \u00B7 Week (I|II|III|IV)$/);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to my calendar' }).click();
    const file = await (await download).path();
    const events = new ICAL.Component(ICAL.parse(await fs.readFile(file, 'utf8')))
      .getAllSubcomponents('vevent')
      .map((v) => new ICAL.Event(v))
      .map((e) => ({ date: e.startDate.toString(), summary: e.summary, allDay: e.startDate.isDate }));
    const thisMonth = events.filter((e) => e.date.slice(0, 7) === todayServerDate(now).slice(0, 7));
    const principals = feasts.filter((f) => f.principal === '1');
    expect(thisMonth.length).toBeGreaterThan(3);
    expect(events.every((e) => e.allDay)).toBe(true);
    for (const e of thisMonth) expect(principals.map((f) => [f.feast_date, f.feast_name])).toContainEqual([e.date, e.summary]);
    const kept = principals.filter((f) => ['solemnity', 'feast', 'sunday', 'memorial'].includes(f.rank));
    expect(kept.map((f) => [f.feast_date, f.feast_name])).toEqual(
      thisMonth.filter((e) => kept.some((f) => f.feast_date === e.date)).map((e) => [e.date, e.summary]),
    );
  });
});
