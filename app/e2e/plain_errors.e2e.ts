import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { untilAnimationsSettled } from './support/motion';
import { menuButton, openTab } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// What a person reads when something fails: a plain sentence that says what to do, never the
// browser's or the server's technical text; and the bar sits above the controls it is about and
// goes with its screen.

const offline = 'No connection to Aurelan. Check your connection and try again.';
const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

// A day whose month has its posters.
test.use({ today: sampleDay(endOfMonthBefore) });

let context: BrowserContext;
let page: Page;
test.beforeEach(({ page: opened }) => {
  page = opened;
  context = opened.context();
});

interface ShownToast {
  text: string;
  box: { top: number; bottom: number; left: number; right: number };
}

/** The newest toast on screen once its text is there: what it says and where it is. */
async function shownToast(): Promise<ShownToast> {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last();
  await expect(toast).toBeVisible();
  // Wait for the toast's entrance to end, so its place is final.
  await untilAnimationsSettled(page);
  return toast.evaluate((element) => {
    const wrapper = element.shadowRoot?.querySelector('.toast-wrapper');
    const rect = wrapper?.getBoundingClientRect();
    return {
      text: (element as unknown as { message: string }).message,
      box: {
        top: rect?.top ?? 0,
        bottom: rect?.bottom ?? 0,
        left: rect?.left ?? 0,
        right: rect?.right ?? 0,
      },
    };
  });
}

async function expectAbove(toast: ShownToast, control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${what} is not on screen`);
  expect(toast.box.bottom, `the bar's bottom against the top of ${what}`).toBeLessThanOrEqual(
    box.y + 0.5,
  );
}

test.describe('a server that cannot be reached', () => {
  test('the home tab says there is no connection', async ({ user }) => {
    await page.route('**/api/index.php', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('fname') === 'getLatestFeed') return route.abort('connectionrefused');
      return route.fallback();
    });
    await page.goto('/');
    await signInThroughForm(page, user);
    expect((await shownToast()).text).toBe(offline);
  });
});

test.describe('no connection in the middle of use', () => {
  test.beforeEach(async ({ app }) => {
    void app;
  });

  test('a month picked in the gallery: no connection, said plainly', async () => {
    const gallery = await openTab(page, 'gallery');
    await expect(gallery.getByRole('button', { name: /^Poster \d+$/ }).first()).toBeVisible();
    await context.setOffline(true);
    await menuButton(gallery, 'Month').click();
    const menu = page.getByRole('menu', { name: 'Month' });
    await menu.getByRole('menuitem').first().click();
    expect((await shownToast()).text).toBe(offline);
  });

  test('a poster shared offline: said plainly, above the Like, Share and Download row, gone with the page', async () => {
    const gallery = await openTab(page, 'gallery');
    await menuButton(gallery, 'Month').click();
    await page.getByRole('menu', { name: 'Month' }).getByRole('menuitem').last().click();
    const poster = gallery.getByRole('button', { name: /^Poster \d+$/ }).first();
    await poster.click();
    const current = page.locator('.poster-page[aria-hidden="false"]');
    await expect(current).toBeVisible();
    await context.setOffline(true);
    await current.getByRole('button', { name: 'Share' }).click();
    const toast = await shownToast();
    expect(toast.text).toBe(offline);
    await expectAbove(toast, current.locator('.poster-page-bar'), 'the button row');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('.poster-pager')).toHaveCount(0);
    // The bar stays 4 s; with its page gone it goes at once.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 1500 });
  });

  test.describe('the profile in edit mode', () => {
    test.beforeEach(async () => {
      await openProfileTab(page);
      await profileMenu(page, 'Edit Profile');
      await expect(page.getByRole('button', { name: 'Change picture' })).toBeVisible();
    });

    test('a save offline: said plainly, above the save button', async () => {
      await page.locator('.profile-card .profile-entry', { hasText: 'GENDER' }).click();
      await page.getByRole('option', { name: 'Other' }).click();
      const save = page.getByRole('button', { name: 'Save' });
      await expect(save).toBeVisible();
      await context.setOffline(true);
      await save.click();
      const toast = await shownToast();
      expect(toast.text).toBe(offline);
      await expectAbove(toast, save, 'the save button');
    });

    test('an avatar the server finds too large: "This picture is too large."', async () => {
      // The real server answers 413 above its size limit; the app keeps under it, so it is made here.
      await page.route('**/api/index.php/info', (route) =>
        route.fulfill({ status: 413, contentType: 'application/json', body: '{}' }),
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change picture' }).click();
      await (await chooser).setFiles(photo);
      const cropper = page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
      const done = cropper.getByRole('button', { name: 'Done', exact: true });
      await expect(done.and(page.locator(':not([disabled])'))).toBeVisible();
      await done.click();
      expect((await shownToast()).text).toBe('This picture is too large.');
    });
  });
});
