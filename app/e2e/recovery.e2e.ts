import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { openTab, type TabKey } from './gallery_journey_support';
import { forgetKeptData } from './support/kept_data';
import { setNetwork, waitForOfflineReady } from './support/network';

// Started offline with nothing kept, the app shows its connectivity page; once the connection is
// back, Try Again opens the main screen and every tab loads by itself, without a pull.

test.use({ today: sampleDay(endOfMonthBefore), userName: 'Rhea Recover' });

test.describe('offline start on a new installation', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Try Again after the connection is back: every tab loads without a pull, the profile within 10 s', async ({ app: page, context }) => {
    await waitForOfflineReady(page);
    // A new installation keeps nothing: what this one kept is removed before the start.
    await forgetKeptData(page);
    await setNetwork(context, false);
    await page.reload();
    await expect(page.getByText('Oh no!', { exact: true })).toBeVisible();
    // Still offline, the page answers with a fresh copy of itself.
    const first = await page.getByText('Oh no!', { exact: true }).elementHandle();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.waitForFunction((heading) => !heading.isConnected, first);
    await expect(page.getByText('Oh no!', { exact: true })).toBeVisible();

    await setNetwork(context, true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.locator('.home-screen .verse-card').first()).toBeVisible();
    const tabs: Array<[TabKey, string]> = [
      ['verses', '.verse-card'],
      ['gallery', '.gallery-cell'],
      ['calendar', '.calendar-row'],
    ];
    for (const [key, content] of tabs) {
      const area = await openTab(page, key);
      await expect(area.locator(content).first()).toBeVisible({ timeout: 15_000 });
      await expect(area.getByText('Failed to load data')).toHaveCount(0);
    }
    const shown = Date.now();
    await openTab(page, 'profile');
    await expect(page.locator('.profile-card .profile-entry', { hasText: 'NAME' })).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - shown).toBeLessThan(10_000);
    await expect(page.locator('.main-tab[data-tab="profile"]').getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

test('a tab whose load failed loads again when it is shown again', async ({ app: page }) => {
  // A connection that fails to reach the server: the real server never answers so.
  let refuse = true;
  await page.route('**/api/index.php', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (refuse && form.get('fname') === 'getAllFeastByMonth') return route.abort('connectionrefused');
    return route.fallback();
  });
  // Nothing kept from before: the start has only the failed load to show.
  await forgetKeptData(page);
  await page.reload();
  const calendar = await openTab(page, 'calendar');
  await expect(calendar.getByText('Failed to load data', { exact: true })).toBeVisible();
  refuse = false;
  await openTab(page, 'home');
  await openTab(page, 'calendar');
  await expect(calendar.locator('.calendar-row').first()).toBeVisible({ timeout: 15_000 });
});
