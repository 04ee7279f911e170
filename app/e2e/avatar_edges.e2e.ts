import { statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// Avatar pictures as phones have them: files that are not pictures, and full-size photos far
// larger than the server takes.

test.use({ today: '2028-12-31' });

let page: Page;

/** Each test: a new user's profile in edit mode. */
test.beforeEach(async ({ app }) => {
  page = app;
  await openProfileTab(page);
  await profileMenu(page, 'Edit Profile');
});

/** A phone camera's photo: 8000 x 8000 of fine detail, tens of megabytes. */
async function cameraPhoto(file: string): Promise<void> {
  await sharp({
    create: {
      width: 8000,
      height: 8000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 92 })
    .toFile(file);
}

const badge = () => page.getByRole('button', { name: 'Change picture' });
const cropper = () => page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });

async function choose(file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await badge().click();
  await (await chooser).setFiles(file);
}

/** The picture bytes of the avatar upload's multipart body. */
function uploadedPicture(body: Buffer): Buffer {
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  const end = body.lastIndexOf(Buffer.from([0xff, 0xd9]));
  if (start < 0 || end < start) throw new Error('no JPEG in the upload');
  return body.subarray(start, end + 2);
}

test.describe('the avatar picture', () => {
  test('a file that is not a picture says so, and the badge shows its plus again', async () => {
    await choose({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('just a note\n'),
    });
    expect(await takeToast(page)).toEqual({
      message: 'This file is not a picture.',
      background: '#F44336',
    });
    await expect(cropper()).toHaveCount(0);
    // The plus, not the upload ring.
    await expect(page.locator('.profile-upload-badge ion-spinner')).toHaveCount(0);
    await expect(page.locator('.profile-upload-badge ion-icon')).toHaveCount(1);
  });

  test('the crop handles give a finger at least 48 x 48 px', async () => {
    await choose(join(import.meta.dirname, '../public/assets/login_bg.jpg'));
    await expect(
      cropper().getByRole('button', { name: 'Done', exact: true }).and(page.locator(':not([disabled])')),
    ).toBeVisible();
    const handles = await cropper()
      .locator('cropper-handle[action$="-resize"]')
      .evaluateAll((all) =>
        all.map((h) => {
          const box = h.getBoundingClientRect();
          return {
            action: h.getAttribute('action'),
            width: Math.round(box.width),
            height: Math.round(box.height),
          };
        }),
      );
    expect(handles).toHaveLength(8);
    for (const handle of handles) {
      expect(Math.min(handle.width, handle.height), handle.action ?? '').toBeGreaterThanOrEqual(48);
    }
    await cropper().getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(cropper()).toHaveCount(0);
  });

  test('an 8000 x 8000 photo is sent scaled to 1080 px as a JPEG, and taken', async () => {
    test.setTimeout(120_000);
    const bigPhoto = test.info().outputPath('camera.jpg');
    await cameraPhoto(bigPhoto);
    expect(statSync(bigPhoto).size).toBeGreaterThan(20 * 1024 * 1024);
    await choose(bigPhoto);
    const done = cropper().getByRole('button', { name: 'Done', exact: true });
    await expect(done.and(page.locator(':not([disabled])'))).toBeVisible({ timeout: 60_000 });
    let body: Buffer | null = null;
    await page.route('**/api/index.php/info', async (route) => {
      body = route.request().postDataBuffer();
      await route.continue();
    });
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/index.php/info'), {
      timeout: 60_000,
    });
    await done.click();
    const request = await upload;
    await expect.poll(() => body !== null).toBe(true);
    const picture = await sharp(uploadedPicture(body ?? Buffer.alloc(0))).metadata();
    expect(picture.format).toBe('jpeg');
    expect(Math.max(picture.width ?? 0, picture.height ?? 0)).toBeLessThanOrEqual(1080);
    expect(Math.max(picture.width ?? 0, picture.height ?? 0)).toBeGreaterThan(500);
    expect((await request.response())?.status()).toBe(200);
    expect((await takeToast(page)).background).toBe('#4CAF50');
  });
});
