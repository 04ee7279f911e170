import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createVerifiedUser, openApp, signInToHome } from './support/harness';
import { openTab } from './gallery_journey_support';

// Headless Chromium has no share sheet, so the share module hands the picture over as a download:
// the file that comes out there is what a share sheet would have been given.

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const user = await createVerifiedUser();
  ({ context, page } = await openApp());
  await signInToHome(page, user);
});
afterAll(() => context.close());

async function sharedPicture(tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

describe('a verse shared as a picture', () => {
  it.each(['home', 'verses'] as const)('from %s: a 1080x1350 PNG with the verse drawn on it', async (tab) => {
    const area = await openTab(page, tab);
    const card = area.locator('.verse-card').first();
    await card.waitFor();
    const picture = await sharedPicture(() => card.getByRole('button', { name: 'Share as picture', exact: true }).click());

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
    await page.waitForFunction(
      () => [...document.querySelectorAll('.verse-card-share-button[aria-label="Share as picture"]')].every((b) => b.getAttribute('aria-disabled') === 'false'),
      null,
      { timeout: 5000 },
    );
  });
});
