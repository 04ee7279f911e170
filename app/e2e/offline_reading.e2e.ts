import type { Page } from '@playwright/test';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { callsOf, openTab, recordServiceCalls, waitForCalls } from './gallery_journey_support';
import { keptEntries } from './support/kept_data';
import { setNetwork, waitForOfflineReady } from './support/network';
import { openProfileTab, profileMenu } from './profile_support';

// What was read stays readable on the phone: restarted offline, the app opens on it with a quiet
// line, and what was done offline reaches the server once the connection is back.

// A day whose month holds all the sample posters; the service worker starts the app offline.
test.use({ today: sampleDay(endOfMonthBefore), userName: 'Olive Offline', serviceWorkers: 'allow' });

const offlineLine = 'Offline: showing what you last loaded';
const homeVerse = (page: Page) => page.locator('.home-screen .verse-card-text').first();
const verseHeading = (page: Page) => page.locator('.main-tab[data-tab="verses"] .verse-heading').first();
const posterCells = (page: Page) => page.locator('.main-tab[data-tab="gallery"] .gallery-cell');
const verseBookmark = (page: Page) =>
  page.locator('.main-tab[data-tab="verses"] .verse-card').first().getByRole('button', { name: 'Save', exact: true });
const shownPoster = (page: Page) => page.locator('.poster-page[aria-hidden="false"]');

/** Restarts the app as it is now (online or not) and waits for the main screen. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

async function likesShown(page: Page): Promise<number> {
  return Number.parseInt((await shownPoster(page).locator('.poster-page-likes').textContent()) ?? '', 10);
}

async function openFirstPoster(page: Page): Promise<void> {
  const gallery = await openTab(page, 'gallery');
  await gallery.getByRole('button', { name: 'Poster 1', exact: true }).click();
  await expect(shownPoster(page)).toHaveAttribute('aria-label', /^Poster 1 of /);
}

test('restarted offline it shows what it read with the offline line; a like and a save made offline are sent once on reconnect', async ({ app: page, context }) => {
  const calls = recordServiceCalls(page);
  // Read online, with the service worker in charge: the home, a verses month and a poster month.
  await waitForOfflineReady(page);
  await restart(page);
  const verse = (await homeVerse(page).textContent()) ?? '';
  await openTab(page, 'verses');
  const heading = (await verseHeading(page).textContent()) ?? '';
  await openTab(page, 'gallery');
  await expect.poll(() => posterCells(page).count()).toBeGreaterThan(2);
  const posters = await posterCells(page).count();
  await expect(page.getByText(offlineLine)).toHaveCount(0);

  await setNetwork(context, false);
  await restart(page);
  await expect(page.getByText(offlineLine, { exact: true })).toBeVisible();
  await expect(homeVerse(page)).toHaveText(verse);
  await openTab(page, 'verses');
  await expect(verseHeading(page)).toHaveText(heading);
  await openTab(page, 'gallery');
  await expect(posterCells(page)).toHaveCount(posters);
  await expect(page.getByText('Failed to load data')).toHaveCount(0);

  // A like and a save, offline: shown at once, nothing sent.
  await openFirstPoster(page);
  const before = await likesShown(page);
  const wasLiked = ((await shownPoster(page).locator('.poster-page-bar ion-icon').first().getAttribute('class')) ?? '').includes('poster-liked');
  const after = before + (wasLiked ? -1 : 1);
  await shownPoster(page).getByRole('button', { name: 'Like', exact: true }).click();
  await expect.poll(() => likesShown(page)).toBe(after);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.poster-pager')).toHaveCount(0);
  await openTab(page, 'verses');
  await expect(verseBookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await verseBookmark(page).click();
  await expect(verseBookmark(page)).toHaveAttribute('aria-pressed', 'true');
  expect(callsOf(calls, 'addLike').length + callsOf(calls, 'saveItem').length).toBe(0);

  // They outlast a restart offline, still waiting.
  await restart(page);
  await openTab(page, 'verses');
  await expect(verseBookmark(page)).toHaveAttribute('aria-pressed', 'true');

  await setNetwork(context, true);
  await waitForCalls(calls, 'addLike', 1);
  await waitForCalls(calls, 'saveItem', 1);
  await expect(page.getByText(offlineLine)).toHaveCount(0);

  // The server holds both, once: a fresh start online shows them from its own lists.
  await restart(page);
  await openTab(page, 'verses');
  await expect(verseBookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await openFirstPoster(page);
  await expect.poll(() => likesShown(page)).toBe(after);
  expect([callsOf(calls, 'addLike').length, callsOf(calls, 'saveItem').length]).toEqual([1, 1]);
});

test('signed out, a start offline shows nothing of the user', async ({ app: page, context }) => {
  await waitForOfflineReady(page);
  await restart(page);
  await openTab(page, 'verses');
  await expect(verseHeading(page)).toBeVisible();
  await openProfileTab(page);
  await profileMenu(page, 'Logout');
  await expect(page.getByPlaceholder('email', { exact: true })).toBeVisible();

  await setNetwork(context, false);
  await page.reload();
  await expect(page.getByText('Oh no!', { exact: true })).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(page.getByText(offlineLine)).toHaveCount(0);
  // Nothing of theirs is left on the phone either.
  expect(await keptEntries(page)).toBe(0);
});
