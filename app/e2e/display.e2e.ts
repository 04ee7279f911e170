import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, createVerifiedUser, expectAccessible, openApp, signInToHome, waitForMainScreen, type TestUser } from './support/harness';
import { openTab, type TabKey } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// The theme (system, light, dark) and the reading text size, on every tab, kept across starts.

let user: TestUser;
let context: BrowserContext;
let page: Page;

/** Each tab and a surface of it whose colour follows the theme. */
const surfaces: Array<[TabKey, string]> = [
  ['home', '.home-screen .verse-card'],
  ['verses', '.verse-screen .verse-card'],
  ['gallery', '.main-screen'],
  ['calendar', '.calendar-card'],
  ['profile', '.profile-card'],
];

const isDark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** The relative luminance of an element's background (0 black .. 1 white). */
function luminanceOf(selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => {
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  });
}

async function everyTab(check: (tab: TabKey, surface: string) => Promise<void>): Promise<void> {
  for (const [tab, surface] of surfaces) {
    await openTab(page, tab);
    await page.locator(surface).first().waitFor();
    await check(tab, surface);
  }
}

async function openDisplay(): Promise<void> {
  await openProfileTab(page);
  await profileMenu(page, 'Info');
  await page.getByText('Display', { exact: true }).click();
  await page.getByRole('group', { name: 'Theme' }).waitFor();
}

async function closeDisplay(): Promise<void> {
  for (let i = 0; i < 2; i++) await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('group', { name: 'Theme' }).waitFor({ state: 'detached' });
}

async function restart(): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await waitForMainScreen(page);
}

beforeAll(async () => {
  user = await createVerifiedUser({ name: 'Noor Night' });
  ({ context, page } = await openApp());
  await signInToHome(page, user);
});
afterAll(() => context.close());

describe('the theme', () => {
  it('follows the system on every tab, light and dark, and passes the accessibility check in both', async () => {
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      await everyTab(async (tab, surface) => {
        expect(await isDark(), tab).toBe(colorScheme === 'dark');
        const luminance = await luminanceOf(surface);
        if (colorScheme === 'dark') expect(luminance, tab).toBeLessThan(0.05);
        else expect(luminance, tab).toBeGreaterThan(0.8);
        await expectAccessible(page, `the ${tab} tab, ${colorScheme}`);
      });
    }
  });

  it('is chosen on the Display page, kept across starts, and overrides the system', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openDisplay();
    await expectAccessible(page, 'the Display page');
    await page.getByRole('radio', { name: 'Dark' }).check();
    expect(await isDark()).toBe(true);
    await expectAccessible(page, 'the Display page, dark');
    await closeDisplay();

    await restart();
    expect(await isDark()).toBe(true);
    await everyTab(async (tab, surface) => expect(await luminanceOf(surface), tab).toBeLessThan(0.05));

    await page.emulateMedia({ colorScheme: 'dark' });
    await openDisplay();
    await page.getByRole('radio', { name: 'Light' }).check();
    expect(await isDark()).toBe(false);
    await page.getByRole('radio', { name: 'System' }).check();
    expect(await isDark()).toBe(true);
    await closeDisplay();
  });
});

describe('the text size', () => {
  it('at 200 % makes the verses twice as large on home and verses, with nothing cut or overflowing', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openDisplay();
    await page.getByRole('radio', { name: '200 %' }).check();
    await closeDisplay();
    await restart();

    for (const [tab, card] of [['home', '.home-screen .verse-card'], ['verses', '.verse-screen .verse-card']] as const) {
      await openTab(page, tab);
      await page.locator(card).first().waitFor();
      const fontSize = await page.locator(`${card} .verse-card-text`).first().evaluate((el) => getComputedStyle(el).fontSize);
      expect(fontSize, tab).toBe('32px');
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
