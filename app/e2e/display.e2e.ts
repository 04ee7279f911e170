import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, sampleDay, test } from './support/fixtures';
import { openTab, type TabKey } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// The theme (system, light, dark) and the reading text size, on every tab, kept across starts.

// New Year's Day of the server's year, which its sample verses cover.
test.use({ today: sampleDay((start) => new Date(start.getFullYear(), 0, 1)), userName: 'Noor Night' });

/** Each tab and a surface of it whose colour follows the theme. */
const surfaces: Array<[TabKey, string]> = [
  ['home', '.home-screen .verse-card'],
  ['verses', '.verse-screen .verse-card'],
  ['gallery', '.main-screen'],
  ['calendar', '.calendar-card'],
  ['profile', '.profile-card'],
];

const darkRoot = (page: Page) => page.locator('html.ion-palette-dark');

/** The relative luminance of an element's background (0 black .. 1 white). */
function luminanceOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => {
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });
}

async function everyTab(page: Page, check: (tab: TabKey, surface: string) => Promise<void>): Promise<void> {
  for (const [tab, surface] of surfaces) {
    await openTab(page, tab);
    await expect(page.locator(surface).first()).toBeVisible();
    await check(tab, surface);
  }
}

async function openDisplay(page: Page): Promise<void> {
  await openProfileTab(page);
  await profileMenu(page, 'Info');
  await page.getByText('Display', { exact: true }).click();
  await expect(page.getByRole('group', { name: 'Theme' })).toBeVisible();
}

async function closeDisplay(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++)
    await page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name: 'Back', exact: true })
      .click();
  await expect(page.getByRole('group', { name: 'Theme' })).toHaveCount(0);
}

async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('the theme', () => {
  test('follows the system on every tab, light and dark, and passes the accessibility check in both', async ({ app: page }) => {
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      await everyTab(page, async (tab, surface) => {
        await expect(darkRoot(page), tab).toHaveCount(colorScheme === 'dark' ? 1 : 0);
        const luminance = await luminanceOf(page, surface);
        if (colorScheme === 'dark') expect(luminance, tab).toBeLessThan(0.05);
        else expect(luminance, tab).toBeGreaterThan(0.8);
        await expectAccessible(page, `the ${tab} tab, ${colorScheme}`);
      });
    }
  });

  test('is chosen on the Display page, kept across starts, and overrides the system', async ({ app: page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openDisplay(page);
    await expectAccessible(page, 'the Display page');
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect(darkRoot(page)).toHaveCount(1);
    await expectAccessible(page, 'the Display page, dark');
    await closeDisplay(page);

    await restart(page);
    await expect(darkRoot(page)).toHaveCount(1);
    await everyTab(page, async (tab, surface) => expect(await luminanceOf(page, surface), tab).toBeLessThan(0.05));

    await page.emulateMedia({ colorScheme: 'dark' });
    await openDisplay(page);
    await page.getByRole('radio', { name: 'Light' }).check();
    await expect(darkRoot(page)).toHaveCount(0);
    await page.getByRole('radio', { name: 'System' }).check();
    await expect(darkRoot(page)).toHaveCount(1);
    await closeDisplay(page);
  });
});

test.describe('the text size', () => {
  test('at 200 % makes the verses twice as large on home and verses, with nothing cut or overflowing', async ({ app: page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openDisplay(page);
    await page.getByRole('radio', { name: '200 %' }).check();
    await closeDisplay(page);
    await restart(page);

    for (const [tab, card] of [['home', '.home-screen .verse-card'], ['verses', '.verse-screen .verse-card']] as const) {
      await openTab(page, tab);
      await expect(page.locator(`${card} .verse-card-text`).first(), tab).toHaveCSS('font-size', '32px');
      const overflowing = await page.locator(card).evaluateAll((cards) =>
        cards.flatMap((c) =>
          [c, ...c.querySelectorAll('*')]
            .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
            .map((el) => el.className),
        ),
      );
      expect(overflowing, tab).toEqual([]);
      const outside = await page.locator(card).evaluateAll((cards) =>
        cards.filter((c) => {
          const box = c.getBoundingClientRect();
          return box.left < 0 || box.right > innerWidth + 0.5;
        }).length,
      );
      expect(outside, tab).toBe(0);
      await expectAccessible(page, `the ${tab} tab at 200 %`);
    }
  });
});
