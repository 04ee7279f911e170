/*
 * Checks in a real browser that the text area of the sample posters is never cropped, once for
 * each of three phone viewports. The gallery and pager tests work out from the DOM which part of a
 * picture stays visible, fetch the poster's JSON layout, and compare the two boxes in poster
 * pixels. The home card test needs no layout: it compares the drawn proportions with the file's
 * own. The page, base URL and recorded list lengths live in module variables that are refilled
 * before each test, so the helpers work only inside a running test.
 */
import type { Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { openTab, recordPosterListLengths, wholeGrid } from './gallery_journey_support';

// The sample posters' words stay whole on phones of every common width: on the home card, in the
// pager, which covers its frame with the poster, and in the gallery's thumbnails.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Both areas are in pixels of the full poster. The text area can therefore be compared directly
 * with the visible part of a full-size picture, while a thumbnail's visible part must first be
 * mapped through thumbnailArea.
 */
interface PosterLayout {
  width: number;
  height: number;
  textArea: Box;
  thumbnailArea: Box;
}

const phones = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

// A month whose posters are all there.
test.use({ today: sampleDay(endOfMonthBefore) });

let page: Page;
let baseUrl: string;
let posterLists: number[];

/** Each test: a new user signed in, the poster lists the page is sent recorded from the start. */
test.beforeEach(async ({ page: opened, user, baseURL }) => {
  page = opened;
  baseUrl = baseURL!;
  // Recording has to start before the first navigation, because a list that arrived earlier would
  // be missing from the array that wholeGrid is given.
  posterLists = recordPosterListLengths(page);
  await page.goto('/');
  await signInThroughForm(page, user);
});

/** Where the poster maker says the words of a poster lie. */
async function layoutOf(imageUrl: string): Promise<PosterLayout> {
  // Takes the last path segment without any query: a URL ending in /poster/12.jpg?v=2 gives
  // 12.jpg, and the layout asked for is 12.json.
  const file = new URL(imageUrl).pathname.split('/').pop() ?? '';
  const reply = await fetch(
    `${baseUrl}/assets/image/poster/${file.replace(/\.[^.]*$/, '')}.json`,
  );
  expect(reply.status, file).toBe(200);
  return (await reply.json()) as PosterLayout;
}

/** The part of its picture that an `object-fit: cover` image shows, in the picture's pixels. */
async function shownPart(image: Locator): Promise<{ src: string; part: Box }> {
  // naturalWidth stays 0 until the picture has loaded, and the scale below divides by it.
  await expect
    .poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return image.evaluate((element) => {
    const img = element as HTMLImageElement;
    const style = getComputedStyle(img);
    // The arithmetic that follows holds for cover alone, so another fit stops the test instead of
    // giving a wrong box.
    if (style.objectFit !== 'cover') throw new Error(`object-fit is ${style.objectFit}`);
    const box = img.getBoundingClientRect();
    // Cover uses the larger of the two scales. A 1080 x 1920 picture in a 360 x 780 box has scales
    // 0.333 and 0.406; with 0.406 about 886 x 1920 picture pixels are visible, starting at x = 97
    // and y = 0.
    const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = box.width / scale;
    const height = box.height / scale;
    // Covered pictures are centred (object-position 50% 50%).
    return {
      src: img.currentSrc,
      part: {
        x: (img.naturalWidth - width) / 2,
        y: (img.naturalHeight - height) / 2,
        width,
        height,
      },
    };
  });
}

function expectInside(inner: Box, outer: Box, what: string): void {
  // Half a pixel of tolerance, in the units of the boxes passed in, so that fractional layout
  // sizes do not fail an edge that fits.
  const slack = 0.5;
  // Comparing four named flags at once lets a failure show which edges are cut, and the message
  // adds both boxes.
  expect(
    {
      left: inner.x >= outer.x - slack,
      top: inner.y >= outer.y - slack,
      right: inner.x + inner.width <= outer.x + outer.width + slack,
      bottom: inner.y + inner.height <= outer.y + outer.height + slack,
    },
    `${what}: words ${JSON.stringify(inner)} shown ${JSON.stringify(outer)}`,
  ).toEqual({ left: true, top: true, right: true, bottom: true });
}

// One describe block per phone, because test.use sets the viewport for the block it stands in.
for (const phone of phones)
test.describe(`posters on a ${phone.width} x ${phone.height} phone`, () => {
  test.use({ viewport: phone });

  test('the home card shows the latest poster whole, in its own proportions', async () => {
    const home = await openTab(page, 'home');
    const image = home.locator('.home-poster-image img');
    await expect
      .poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const drawn = await image.evaluate((element) => {
      const img = element as HTMLImageElement;
      const fit = getComputedStyle(img).objectFit;
      const box = img.getBoundingClientRect();
      // The element's box equals the drawn picture only when the picture fills it. Under contain,
      // a 1080 x 1920 file in a 300 x 400 box is drawn at 225 x 400, so the size is recomputed.
      // Under fill the box is kept, and a stretched picture shows up as a wrong ratio.
      let { width, height } = box;
      if (fit === 'contain' || fit === 'cover') {
        const pick = fit === 'contain' ? Math.min : Math.max;
        const scale = pick(box.width / img.naturalWidth, box.height / img.naturalHeight);
        width = img.naturalWidth * scale;
        height = img.naturalHeight * scale;
      }
      return {
        ratio: width / height,
        natural: img.naturalWidth / img.naturalHeight,
        whole: width <= box.width + 0.5 && height <= box.height + 0.5,
      };
    });
    // Two digits means the ratios may differ by less than 0.005. The next check fails when cover
    // makes the picture larger than its box.
    expect(drawn.ratio).toBeCloseTo(drawn.natural, 2);
    expect(drawn.whole).toBe(true);
  });

  test('every thumbnail in the gallery shows the whole verse', async () => {
    const gallery = await openTab(page, 'gallery');
    const cells = gallery.getByRole('button', { name: /^Poster \d+$/ });
    const count = await wholeGrid(gallery, posterLists);
    // Without this an empty grid would pass, since the loop would check nothing.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) {
      const image = cells.nth(i).locator('img');
      await image.scrollIntoViewIfNeeded();
      const { src, part } = await shownPart(image);
      const layout = await layoutOf(src.replace('/poster/thumbnail/', '/poster/'));
      // The thumbnail is the poster's thumbnail area scaled down.
      const natural = await image.evaluate((img) => (img as HTMLImageElement).naturalWidth);
      // One factor serves both axes, as the thumbnail keeps the area's proportions. With an area
      // 1080 wide and a thumbnail 270 wide it is 4, so a visible part starting at x = 10 starts 40
      // poster pixels into the area.
      const toPoster = layout.thumbnailArea.width / natural;
      expectInside(
        layout.textArea,
        {
          x: layout.thumbnailArea.x + part.x * toPoster,
          y: layout.thumbnailArea.y + part.y * toPoster,
          width: part.width * toPoster,
          height: part.height * toPoster,
        },
        `thumbnail ${i + 1}`,
      );
    }
  });

  test('the pager shows every word of every poster of the month', async () => {
    const gallery = await openTab(page, 'gallery');
    const cells = gallery.getByRole('button', { name: /^Poster \d+$/ });
    const count = await wholeGrid(gallery, posterLists);
    await cells.first().click();
    const pager = page.locator('.poster-pager');
    await expect(pager).toBeVisible();
    const pages = pager.locator('.poster-page');
    // The pager must hold as many pages as the grid had cells before the loop relies on the index.
    await expect.poll(() => pages.count()).toBe(count);
    for (let i = 0; i < count; i += 1) {
      await pages
        .nth(i)
        .evaluate((section) => section.scrollIntoView({ block: 'nearest', inline: 'start' }));
      const { src, part } = await shownPart(pages.nth(i).locator('.poster-page-image img'));
      // The pager shows the full poster, so the visible part is compared with the text area
      // without conversion.
      const layout = await layoutOf(src);
      expectInside(layout.textArea, part, `poster ${i + 1}`);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(pager).toHaveCount(0);
  });
});
