/*
 * Follows a change of profile picture from the file chooser through the cropper to the upload,
 * including backing out and a reply that comes too late. Each test starts on the profile in edit
 * mode with two records running: the service calls, and the methods of requests to the upload
 * address. Tests use the first to see the profile being reloaded and the second to count uploads.
 * The state of the badge, a plus, a progress ring or gone, tells whether work is pending and
 * whether edit mode has ended.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { untilPresented } from './support/motion';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// The avatar: picked from a file, cropped, uploaded through the multipart client, shown.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url)); // 1080 x 1920

test.use({ today: '2027-02-28' });

let page: Page;
let calls: ServiceCall[];
let uploads: string[];

/** Each test: a new user's profile in edit mode, its requests watched. */
test.beforeEach(async ({ app }) => {
  page = app;
  calls = watchServiceCalls(page);
  uploads = [];
  // Uploads get a list of their own, so an empty list proves that nothing was sent and a single
  // POST proves exactly one upload.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/index.php/info')) uploads.push(request.method());
  });
  await openProfileTab(page);
  await profileMenu(page, 'Edit Profile');
});

const badge = () => page.getByRole('button', { name: 'Change picture' });
const cropper = () => page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });

async function pickPhoto(): Promise<void> {
  // The cropper takes no taps while it slides in.
  await untilPresented(page, 'ionModalDidPresent', async () => {
    // The wait is registered before the click, as the chooser event would otherwise be missed.
    // Choosing the file is what brings up the cropper, so all of this happens inside the wait for
    // the modal.
    const chooser = page.waitForEvent('filechooser');
    await badge().click();
    await (await chooser).setFiles(photo);
  });
  // Both conditions must hold for the same button: Done is visible and no longer disabled, so
  // callers can press it at once.
  await expect(cropper().getByRole('button', { name: 'Done' }).and(page.locator(':not([disabled])'))).toBeVisible();
}

/** Whether the badge shows its progress ring in place of the plus. */
const uploading = async () =>
  (await page.locator('.profile-upload-badge ion-spinner').count()) === 1;

test.describe('avatar change', () => {
  test('backing out of the chooser or the cropper sends nothing and frees the badge', async () => {
    const chooser = page.waitForEvent('filechooser');
    await badge().click();
    await chooser;
    // Chromium tells the page about a dismissed chooser with a cancel event.
    await page.locator('input[type="file"]').dispatchEvent('cancel');
    await expect.poll(uploading).toBe(false);

    // Picking again right after the cancelled chooser also shows that the badge still responds.
    await pickPhoto();
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // labels.
    const ratios = cropper().getByRole('group', { name: 'Aspect ratio' }).getByRole('button');
    await expect(ratios).toHaveText(['Square', '3:2', 'Original', '4:3', '16:9']);
    await expect(cropper().getByRole('button', { name: 'Square' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cropper().locator('ion-title')).toHaveText('Cropper');
    await cropper().getByRole('button', { name: 'Cancel' }).click();
    await expect(cropper()).toHaveCount(0);
    await expect.poll(uploading).toBe(false);
    // Checked last, so it covers both the dismissed chooser and the cancelled cropper.
    expect(uploads).toEqual([]);
  });

  test('uploads the 16:9 cut, says so, leaves edit mode and shows the new picture', async () => {
    await pickPhoto();
    await cropper().getByRole('button', { name: '16:9' }).click();
    // Remembers how many calls came before the upload, so that an earlier profile request does not
    // count as the reload.
    const before = calls.length;
    await cropper().getByRole('button', { name: 'Done' }).click();
    expect(await takeToast(page)).toEqual({
      message: 'Profile picture updated',
      background: '#4CAF50',
    });
    expect(uploads).toEqual(['POST']);
    await expect(badge()).toHaveCount(0);
    // The answered upload reloads the profile, which now names the new file.
    await expect
      .poll(() => calls.slice(before).some((call) => call.fname === 'getUserByFirebaseUid'))
      .toBe(true);
    const picture = page.locator('.profile-avatar img');
    await expect
      .poll(() => picture.getAttribute('src'))
      .toMatch(/\/assets\/image\/user\/[^/]+\.jpg$/);
    // The uncut photo has a ratio of 0.56 and the 16:9 cut 1.78; one digit of precision allows a
    // difference below 0.05. While the picture is loading both sizes are 0, and dividing by 1
    // instead gives 0, so the poll simply tries again.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.naturalWidth / (img.naturalHeight || 1)),
      )
      .toBeCloseTo(16 / 9, 1);
  });

  test('an upload that is not answered in time frees the badge with a red toast', async () => {
    // Holds the reply for 6.5 seconds, longer than the page is expected to wait. The request may
    // have been given up by then, in which case fulfilling it fails and that error is ignored.
    await page.route('**/api/index.php/info', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6500));
      await route
        .fulfill({ status: 200, body: '{"status":1,"msg":"late"}' })
        .catch(() => undefined);
    });
    await pickPhoto();
    const started = Date.now();
    await cropper().getByRole('button', { name: 'Done' }).click();
    // The ring must be seen first; otherwise its absence at the end would prove nothing.
    await expect.poll(uploading).toBe(true);
    const toast = await takeToast(page);
    expect(toast).toEqual({
      message: 'Aurelan did not answer in time. Check your connection and try again.',
      background: '#F44336',
    });
    // The toast may not appear before 4.5 seconds have passed, which rules out an upload that
    // failed at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await expect.poll(uploading).toBe(false);
    // No answer, so no reload: still in edit mode.
    await expect(badge()).toHaveCount(1);
    await page.unroute('**/api/index.php/info');
  });
});
