/*
 * Double-clicks controls that write to the server and checks both what was sent and what the
 * screen shows. A table describes how to reach each control, which service function it calls and
 * what the finished screen looks like, and one loop turns its entries into tests. Recording starts
 * before the control is reached, and the calls already made by then are subtracted, so the count
 * covers the double tap alone. The date sheet has a test of its own, judged by the date that ends
 * up in the profile.
 */
import type { Locator, Page } from '@playwright/test';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { callsOf, openTab, recordServiceCalls, type ServiceCall } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// A double tap on a control that writes sends one request and shows one answer.

test.use({ today: sampleDay(endOfMonthBefore), userName: 'Tess Twice' });

const shownPoster = (page: Page) => page.locator('.poster-page[aria-hidden="false"]');
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const modal = (page: Page, title: string) => page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });
const toasts = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/** The messages of the toasts on screen, once a second answer would have had time to come. */
async function shownToasts(page: Page): Promise<string[]> {
  await expect(toasts(page).first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => toasts(page).count(), { intervals: [400, 400] }).toBeGreaterThan(0);
  // Returns every visible message and not just the first, so a second toast makes the list longer
  // and fails the comparison with a one-item list.
  return toasts(page).evaluateAll((shown) => shown.map((t) => (t as unknown as { message: string }).message));
}

async function openPoster(page: Page, n: number): Promise<void> {
  const gallery = await openTab(page, 'gallery');
  // The exact name matters here: a loose match on "Poster 1" would also find "Poster 10".
  await gallery.getByRole('button', { name: `Poster ${n}`, exact: true }).click();
  await expect(shownPoster(page)).toHaveAttribute('aria-label', new RegExp(`^Poster ${n} of `));
  // The label can be right while something else still covers the page. This waits until the
  // topmost element at that point belongs to the pager, so that the coming taps land on it.
  await page.waitForFunction(() => document.elementFromPoint(200, 300)?.closest('.poster-pager') != null);
}

async function likesShown(page: Page): Promise<number> {
  // Reads the leading digits of the label, so "12 likes" would give 12.
  return Number.parseInt((await shownPoster(page).locator('.poster-page-likes').textContent()) ?? '', 10);
}

/**
 * One row of the table below. `control` completes the test's title, and `before` is given only
 * where the answer is a change from an earlier number.
 */
interface Case {
  control: string;
  fname: string;
  /** Brings the control on screen; gives it and what `answered` compares with. */
  open: (page: Page) => Promise<{ control: Locator; before?: number }>;
  /** The one answer on screen. */
  answered: (page: Page, before?: number) => Promise<void>;
}

const cases: Case[] = [
  {
    control: "a poster's Like",
    fname: 'addLike',
    open: async (page) => {
      await openPoster(page, 1);
      return { control: shownPoster(page).getByRole('button', { name: 'Like', exact: true }), before: await likesShown(page) };
    },
    // With 7 likes before the tap, the poster has to show 8. The `!` holds because this entry's
    // `open` returns `before`.
    answered: async (page, before) => expect.poll(() => likesShown(page)).toBe(before! + 1),
  },
  {
    control: "a poster's Download",
    fname: 'addDownload',
    open: async (page) => {
      await openPoster(page, 2);
      return { control: shownPoster(page).getByRole('button', { name: 'Download', exact: true }) };
    },
    answered: async (page) => expect(shownPoster(page).getByRole('button', { name: 'Download', exact: true })).toBeEnabled(),
  },
  {
    control: "a verse's bookmark",
    fname: 'saveItem',
    open: async (page) => {
      const verses = await openTab(page, 'verses');
      return { control: verses.locator('.verse-card').first().getByRole('button', { name: 'Save', exact: true }) };
    },
    // Finds the button again from the page, since `answered` receives only the page and the
    // number, not the locator that `open` made.
    answered: async (page) =>
      expect(
        page.locator('.main-tab[data-tab="verses"] .verse-card').first().getByRole('button', { name: 'Save', exact: true }),
      ).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    control: "the feedback dialog's Ok",
    fname: 'addFeedback',
    open: async (page) => {
      await openProfileTab(page);
      await profileMenu(page, 'Info');
      await topPage(page).getByText('Feedback', { exact: true }).click();
      await modal(page, 'Enter your feadback').locator('ion-input input').fill('Twice is once');
      return { control: modal(page, 'Enter your feadback').getByRole('button', { name: 'Ok', exact: true }) };
    },
    answered: async (page) => expect(await shownToasts(page)).toEqual(['Thanks for your feedback!']),
  },
  {
    control: "the profile's Save",
    fname: 'updateUser',
    open: async (page) => {
      await openProfileTab(page);
      await profileMenu(page, 'Edit Profile');
      await page.locator('.profile-card .profile-entry', { hasText: 'GENDER' }).click();
      await page.getByRole('option', { name: 'Other' }).click();
      return { control: page.getByRole('button', { name: 'Save' }) };
    },
    answered: async (page) => expect(await shownToasts(page)).toEqual(['Profile updated successfully']),
  },
  {
    control: 'Delete in the account deletion dialog',
    fname: 'deleteAccount',
    open: async (page) => {
      await openProfileTab(page);
      await profileMenu(page, 'Delete account');
      return { control: modal(page, 'Delete your account?').getByRole('button', { name: 'Delete', exact: true }) };
    },
    // The e-mail field shows that the app has left the profile for a page with an empty form; the
    // toast is read after that.
    answered: async (page) => {
      await expect(page.getByPlaceholder('email', { exact: true })).toBeVisible();
      expect(await shownToasts(page)).toEqual(['Your account was deleted.']);
    },
  },
];

/** How many times `fname` was sent once the screen has answered. */
async function sentOnce(calls: ServiceCall[], fname: string, before: number): Promise<number> {
  // Waits for at least one new call, then returns how many there are. With 2 calls before and 4
  // now the result is 2, and the caller's check for 1 fails.
  await expect.poll(() => callsOf(calls, fname).length).toBeGreaterThan(before);
  return callsOf(calls, fname).length - before;
}

test.describe('a double tap sends one request and shows one answer', () => {
  for (const { control, fname, open, answered } of cases)
    test(`on ${control}`, async ({ app: page }) => {
      const calls = recordServiceCalls(page);
      const shown = await open(page);
      // Taken after `open`, so that calls sent on the way to the control are not put down to the
      // double tap.
      const before = callsOf(calls, fname).length;
      await shown.control.dblclick();
      // The screen's answer is awaited before counting, so a second request sent in the meantime
      // is in the count.
      await answered(page, shown.before);
      expect(await sentOnce(calls, fname, before)).toBe(1);
    });

  test("on the date sheet's Done: the date picked is the one taken", async ({ app: page }) => {
    await openProfileTab(page);
    await profileMenu(page, 'Edit Profile');
    const dob = page.locator('.profile-card .profile-entry', { hasText: 'DATE OF BIRTH' });
    await dob.click();
    const wheels = page.locator('ion-datetime');
    await wheels.locator('.year-column ion-picker-column-option', { hasText: '1990' }).click();
    await wheels.locator('.month-column ion-picker-column-option', { hasText: 'March' }).click();
    // Matches the whole text, because a substring match on "5" would also find 15 and 25.
    await wheels.locator('.day-column ion-picker-column-option').getByText('5', { exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).dblclick();
    // The sheet has to be gone from the page, which also shows that the second tap did not open it
    // again.
    await expect(wheels).toHaveCount(0);
    await expect(dob.locator('.profile-entry-value')).toHaveText('5 March 1990');
  });
});
