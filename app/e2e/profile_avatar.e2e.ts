/*
 * Drives the change of a profile picture from file chooser through cropper to upload, including
 * backing out and a server that answers too late. The tests share one page and run in order: the
 * first leaves edit mode on for the second, and the third has to enter it again because a
 * successful upload ends it. Progress is read from the spinner on the badge, and the outcome from
 * the toast and the recorded requests.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createVerifiedUser, openApp, signInToHome, untilPresented } from './support/harness';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// The avatar: picked from a file, cropped, uploaded through the multipart client, shown.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url)); // 1080 x 1920

let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];
/**
 * Holds the method of each upload request and is not cleared between tests. The first test expects
 * it empty and the second expects a single POST, so an upload added before them would break both.
 */
const uploads: string[] = [];

beforeAll(async () => {
  const user = await createVerifiedUser();
  ({ context, page } = await openApp());
  calls = watchServiceCalls(page);
  page.on('request', (request) => {
    if (request.url().endsWith('/api/index.php/info')) uploads.push(request.method());
  });
  await signInToHome(page, user);
  await openProfileTab(page);
  // The badge that starts a picture change is there in edit mode only.
  await profileMenu(page, 'Edit Profile');
});

afterAll(async () => {
  await context.close();
});

const badge = () => page.getByRole('button', { name: 'Change picture' });
const cropper = () => page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });

async function pickPhoto(): Promise<void> {
  // The cropper takes no taps while it slides in.
  await untilPresented(page, 'ionModalDidPresent', async () => {
    // The wait is created before the click and awaited after it, since the chooser's event could
    // otherwise fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await badge().click();
    await (await chooser).setFiles(photo);
  });
  // Done can be on screen while still disabled, so this waits for a Done button without the
  // `disabled` attribute. Callers can then press it straight away.
  await cropper()
    .getByRole('button', { name: 'Done' })
    .and(page.locator(':not([disabled])'))
    .waitFor();
}

/** Whether the badge shows its progress ring in place of the plus. */
const uploading = async () =>
  (await page.locator('.profile-upload-badge ion-spinner').count()) === 1;

describe('avatar change', () => {
  it('backing out of the chooser or the cropper sends nothing and frees the badge', async () => {
    const chooser = page.waitForEvent('filechooser');
    await badge().click();
    await chooser;
    // Chromium tells the page about a dismissed chooser with a cancel event.
    await page.locator('input[type="file"]').dispatchEvent('cancel');
    // The badge must be usable again before the second way of backing out is tried.
    await expect.poll(uploading).toBe(false);

    await pickPhoto();
    const ratios = cropper().getByRole('group', { name: 'Aspect ratio' }).getByRole('button');
    expect(await ratios.allTextContents()).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    expect(
      await cropper().getByRole('button', { name: 'Square' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await cropper().locator('ion-title').textContent()).toBe('Cropper');
    await cropper().getByRole('button', { name: 'Cancel' }).click();
    await cropper().waitFor({ state: 'detached' });
    await expect.poll(uploading).toBe(false);
    // Checked once, after both ways out, so it covers the dismissed chooser and the cancelled
    // cropper together.
    expect(uploads).toEqual([]);
  });

  it('uploads the 16:9 cut, says so, leaves edit mode and shows the new picture', async () => {
    await pickPhoto();
    await cropper().getByRole('button', { name: '16:9' }).click();
    // Counts the calls so far, so that the profile load from sign-in is not mistaken for the
    // reload that follows the upload.
    const before = calls.length;
    await cropper().getByRole('button', { name: 'Done' }).click();
    expect(await takeToast(page)).toEqual({
      message: 'Profile picture updated',
      background: '#4CAF50',
    });
    expect(uploads).toEqual(['POST']);
    await badge().waitFor({ state: 'detached' });
    // The answered upload reloads the profile, which now names the new file.
    await expect
      .poll(() => calls.slice(before).some((call) => call.fname === 'getUserByFirebaseUid'))
      .toBe(true);
    const picture = page.locator('.profile-avatar img');
    await expect
      .poll(() => picture.getAttribute('src'))
      .toMatch(/\/assets\/image\/user\/[^/]+\.jpg$/);
    // Before the picture loads both sizes are 0, and `|| 1` makes the ratio 0 instead of NaN, so
    // polling goes on. One decimal of closeness allows a difference below 0.05: a 1080 x 608 cut
    // gives 1.776 and passes, while the uncropped photo gives 0.5625 and does not.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.naturalWidth / (img.naturalHeight || 1)),
      )
      .toBeCloseTo(16 / 9, 1);
  });

  it('an upload that is not answered in time frees the badge with a red toast', async () => {
    await profileMenu(page, 'Edit Profile');
    // Holds the answer for 6.5 seconds, longer than the app is expected to wait. The late answer
    // reports success, so an app that waited for it would not show the red toast. By then the
    // request may have been given up, which makes `fulfill` reject, hence the catch.
    await page.route('**/api/index.php/info', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6500));
      await route
        .fulfill({ status: 200, body: '{"status":1,"msg":"late"}' })
        .catch(() => undefined);
    });
    await pickPhoto();
    const started = Date.now();
    await cropper().getByRole('button', { name: 'Done' }).click();
    await expect.poll(uploading).toBe(true);
    const toast = await takeToast(page);
    expect(toast).toEqual({
      message: 'Aurelan did not answer in time. Check your connection and try again.',
      background: '#F44336',
    });
    // The lower bound tells a real timeout from a request that failed at once, which would show
    // its toast much sooner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await expect.poll(uploading).toBe(false);
    // No answer, so no reload: still in edit mode.
    expect(await badge().count()).toBe(1);
    // Takes the delay off again, so later uploads on this page would reach the server.
    await page.unroute('**/api/index.php/info');
  });
});
