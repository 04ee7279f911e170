import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, sampleDay, test } from './support/fixtures';
import { openTab } from './gallery_journey_support';

// Headless Chromium has no share sheet, so the share module hands the picture over as a download:
// the file that comes out there is what a share sheet would have been given.

// The server's first day, whose verse the sample content holds.
test.use({ today: sampleDay((start) => start) });

async function sharedPicture(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

test.describe('a verse shared as a picture', () => {
  for (const tab of ['home', 'verses'] as const)
    test(`from ${tab}: a 1080x1350 PNG with the verse drawn on it`, async ({ app: page }) => {
      const area = await openTab(page, tab);
      const card = area.locator('.verse-card').first();
      await expect(card).toBeVisible();
      const picture = await sharedPicture(page, () => card.getByRole('button', { name: 'Share as picture', exact: true }).click());

      expect(picture.name).toBe('aurelan_verse.png');
      expect(picture.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      const image = sharp(picture.bytes);
      expect(await image.metadata()).toMatchObject({ format: 'png', width: 1080, height: 1350 });

      // Not blank: the text box in the middle holds dark text on the light card.
      const { data, info } = await image.extract({ left: 100, top: 140, width: 880, height: 860 }).greyscale().raw().toBuffer({ resolveWithObject: true });
      const dark = data.filter((v) => v < 100).length;
      const light = data.filter((v) => v > 200).length;
      const pixels = info.width * info.height;
      expect(dark / pixels).toBeGreaterThan(0.005);
      expect(light / pixels).toBeGreaterThan(0.5);

      // The share icons lock for a second after the hand-over, then take taps again.
      const shareButtons = page.locator('.verse-card-share-button[aria-label="Share as picture"]');
      await expect(shareButtons.and(page.locator('[aria-disabled="true"]'))).toHaveCount(0, { timeout: 5000 });
      await expect(shareButtons.first()).toHaveAttribute('aria-disabled', 'false');
    });
});
