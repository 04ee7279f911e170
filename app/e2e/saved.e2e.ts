import type { Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expectAccessible } from './support/axe';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { openTab } from './gallery_journey_support';

// One user on two phones: what one saves or unsaves, the other's saved list shows.

// Both phones on a day whose month has all its posters (early in a real month it has one).
test.use({ today: sampleDay(endOfMonthBefore), userName: 'Sam Saver' });

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const savedList = (page: Page) => page.getByRole('list', { name: 'Saved items' });

async function openSaved(page: Page, from: 'verses' | 'gallery'): Promise<Locator> {
  const area = await openTab(page, from);
  await area.getByRole('button', { name: 'Saved', exact: true }).click();
  const saved = topPage(page);
  await expect(saved.getByText('Saved', { exact: true }).first()).toBeVisible();
  return saved;
}

/** What the saved page lists, newest first: "verse <reference>" or "poster". */
async function savedEntries(page: Page): Promise<string[]> {
  const saved = topPage(page);
  await expect(saved.locator('.saved-state, .saved-list').first()).toBeVisible();
  return saved.locator('.saved-item').evaluateAll((items) =>
    items.map((item) =>
      item.querySelector('.saved-poster') ? 'poster' : `verse ${item.querySelector('.verse-card-reference')?.textContent ?? ''}`,
    ),
  );
}

async function back(page: Page): Promise<void> {
  const count = await page.locator('ion-nav > .ion-page').count();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBeLessThan(count);
}

/** Taps a bookmark and waits for the server to have taken it. */
async function tapSave(page: Page, bookmark: Locator, saved: boolean): Promise<void> {
  const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes(saved ? 'fname=saveItem' : 'fname=unsaveItem'));
  await bookmark.click();
  await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe(String(saved));
  expect(JSON.parse(await (await reply).text())).toMatchObject({ status: 1 });
}

test.describe('saved verses and posters', () => {
  test('follow the user from one phone to the other, newest first, and unsave on both', async ({ newPhone, user }) => {
    const phones = [await newPhone({ permissions: ['clipboard-read', 'clipboard-write'] }), await newPhone()];
    for (const phone of phones) {
      await phone.page.goto('/');
      await signInThroughForm(phone.page, user);
    }
    const [a, b] = phones.map((phone) => phone.page);
    await openSaved(a, 'verses');
    await expect(topPage(a).getByText(/Nothing saved yet/)).toBeVisible();
    expect(await savedEntries(a)).toEqual([]);
    await back(a);

    // Phone A saves the first verse of the month.
    const verses = await openTab(a, 'verses');
    const firstCard = verses.locator('.verse-card').first();
    await expect(firstCard).toBeVisible();
    const reference = (await firstCard.locator('.verse-card-reference').textContent()) ?? '';
    await tapSave(a, firstCard.getByRole('button', { name: 'Save', exact: true }), true);

    // Phone B saves a poster from the pager, then sees both, the poster first.
    const gallery = await openTab(b, 'gallery');
    await gallery.getByRole('button', { name: 'Poster 2', exact: true }).click();
    const pager = b.getByRole('region', { name: 'Posters' });
    await expect(pager).toBeVisible();
    const shownPoster = b.locator('.poster-page[aria-hidden="false"]');
    // Taps reach the pager once it shows the tapped poster and its opening transition is over.
    await expect.poll(() => shownPoster.getAttribute('aria-label')).toMatch(/^Poster 2 of /);
    await b.waitForFunction(() => document.elementFromPoint(200, 300)?.closest('.poster-pager') != null);
    await tapSave(b, shownPoster.getByRole('button', { name: 'Save', exact: true }), true);
    await b.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(pager).toHaveCount(0);
    await openSaved(b, 'gallery');
    expect(await savedEntries(b)).toEqual(['poster', `verse ${reference}`]);
    await expectAccessible(b, 'the saved page');

    // Phone A's list is the same; its verse card there shows as saved.
    await openSaved(a, 'verses');
    expect(await savedEntries(a)).toEqual(['poster', `verse ${reference}`]);
    const savedVerse = savedList(a).locator('.verse-card');
    await expect.poll(() => savedVerse.getByRole('button', { name: 'Save', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // A saved verse is shared from the list (a browser without a share sheet copies it).
    await savedVerse.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText())).toContain(reference.replace(', ', ' ').replace(' : ', ':'));

    // Unsaved on phone A, the verse leaves phone B's list when it is opened again.
    await tapSave(a, savedVerse.getByRole('button', { name: 'Save', exact: true }), false);
    await back(b);
    await openSaved(b, 'verses');
    expect(await savedEntries(b)).toEqual(['poster']);

    // The saved poster opens in the pager, marked as saved.
    await topPage(b).getByRole('button', { name: /^Saved poster of / }).click();
    await expect(b.getByRole('region', { name: 'Posters' })).toBeVisible();
    await expect
      .poll(() => b.locator('.poster-page[aria-hidden="false"]').getByRole('button', { name: 'Save', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
  });
});
