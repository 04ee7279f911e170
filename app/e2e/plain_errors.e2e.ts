import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  createVerifiedUser,
  openApp,
  signInToHome,
  type TestUser,
  untilAnimationsSettled,
} from './support/harness';
import { menuButton, openTab } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// What a person reads when something fails: a plain sentence that says what to do, never the
// browser's or the server's technical text; and the bar sits above the controls it is about and
// goes with its screen.

const offline = 'No connection to Aurelan. Check your connection and try again.';
const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

let user: TestUser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  user = await createVerifiedUser();
});
afterAll(async () => {
  await context?.close();
});
afterEach(async () => {
  await context?.setOffline(false);
});

interface ShownToast {
  text: string;
  box: { top: number; bottom: number; left: number; right: number };
}

/** The newest toast on screen once its text is there: what it says and where it is. */
async function shownToast(): Promise<ShownToast> {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last();
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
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

async function dismissToasts(): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast')).map((t) =>
        (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

describe('a server that cannot be reached', () => {
  it('the home tab says there is no connection', async () => {
    ({ context, page } = await openApp());
    await page.route('**/api/index.php', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      if (form.get('fname') === 'getLatestFeed') return route.abort('connectionrefused');
      return route.fallback();
    });
    await signInToHome(page, user);
    expect((await shownToast()).text).toBe(offline);
    await page.unrouteAll();
    await dismissToasts();
  });
});

describe('no connection in the middle of use', () => {
  it('a month picked in the gallery: no connection, said plainly', async () => {
    const gallery = await openTab(page, 'gallery');
    await gallery
      .getByRole('button', { name: /^Poster \d+$/ })
      .first()
      .waitFor();
    await context.setOffline(true);
    await menuButton(gallery, 'Month').click();
    const menu = page.getByRole('menu', { name: 'Month' });
    await menu.getByRole('menuitem').first().click();
    expect((await shownToast()).text).toBe(offline);
    await dismissToasts();
  });

  it('a poster shared offline: said plainly, above the Like, Share and Download row, gone with the page', async () => {
    const gallery = await openTab(page, 'gallery');
    await context.setOffline(false);
    await menuButton(gallery, 'Month').click();
    await page.getByRole('menu', { name: 'Month' }).getByRole('menuitem').last().click();
    const poster = gallery.getByRole('button', { name: /^Poster \d+$/ }).first();
    await poster.waitFor();
    await poster.click();
    const current = page.locator('.poster-page[aria-hidden="false"]');
    await current.waitFor();
    await context.setOffline(true);
    await current.getByRole('button', { name: 'Share' }).click();
    const toast = await shownToast();
    expect(toast.text).toBe(offline);
    await expectAbove(toast, current.locator('.poster-page-bar'), 'the button row');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.poster-pager').waitFor({ state: 'detached' });
    // The bar stays 4 s; with its page gone it goes at once.
    await expect
      .poll(() => page.locator('ion-toast:not(.overlay-hidden)').count(), { timeout: 1500 })
      .toBe(0);
  });

  describe('the profile in edit mode', () => {
    beforeAll(async () => {
      await openProfileTab(page);
      await profileMenu(page, 'Edit Profile');
      await page.getByRole('button', { name: 'Change picture' }).waitFor();
    });

    it('a save offline: said plainly, above the save button', async () => {
      await page.locator('.profile-card .profile-entry', { hasText: 'GENDER' }).click();
      await page.getByRole('option', { name: 'Other' }).click();
      const save = page.getByRole('button', { name: 'Save' });
      await save.waitFor();
      await context.setOffline(true);
      await save.click();
      const toast = await shownToast();
      expect(toast.text).toBe(offline);
      await expectAbove(toast, save, 'the save button');
      await dismissToasts();
    });

    it('an avatar the server finds too large: "This picture is too large."', async () => {
      // The real server answers 413 above its size limit; the app keeps under it, so it is made here.
      await page.route('**/api/index.php/info', (route) =>
        route.fulfill({ status: 413, contentType: 'application/json', body: '{}' }),
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change picture' }).click();
      await (await chooser).setFiles(photo);
      const cropper = page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
      const done = cropper.getByRole('button', { name: 'Done', exact: true });
      await done.and(page.locator(':not([disabled])')).waitFor();
      await done.click();
      expect((await shownToast()).text).toBe('This picture is too large.');
      await page.unroute('**/api/index.php/info');
      await dismissToasts();
    });
  });
});
