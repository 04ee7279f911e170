import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  createVerifiedUser,
  openApp,
  signInToHome,
  untilAnimationsSettled,
} from './support/harness';
import { openProfileTab, profileMenu, profileValue } from './profile_support';

// The profile's choice dialogs in use: finding one country among 249, seeing what is chosen
// now, and a date sheet without an empty half.

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const user = await createVerifiedUser();
  ({ context, page } = await openApp({ viewport: { width: 390, height: 844 } }));
  await signInToHome(page, user);
  await openProfileTab(page);
  await profileMenu(page, 'Edit Profile');
  await page.getByRole('button', { name: 'Change picture' }).waitFor();
});
afterAll(async () => {
  await context.close();
});

const entry = (label: string) => page.locator('.profile-card .profile-entry', { hasText: label });
const dialog = (title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });

async function openChoice(label: string, title: string) {
  await entry(label).click();
  const shown = dialog(title);
  await shown.getByRole('option').first().waitFor();
  return shown;
}

async function marked(title: string): Promise<string[]> {
  return dialog(title)
    .locator('[role="option"][aria-selected="true"]')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
}

describe('choice dialogs', () => {
  it('the country dialog narrows its 249 rows down as one types, and marks the country chosen', async () => {
    let countries = await openChoice('COUNTRY', 'Select Country');
    expect(await countries.getByRole('option').count()).toBeGreaterThan(200);
    await countries.getByRole('searchbox', { name: 'Search countries' }).fill('portu');
    await expect.poll(() => countries.getByRole('option').allTextContents()).toEqual(['Portugal']);
    await countries.getByRole('option', { name: 'Portugal' }).click();
    await countries.waitFor({ state: 'detached' });
    expect(await profileValue(page, 'COUNTRY').textContent()).toBe('Portugal');

    countries = await openChoice('COUNTRY', 'Select Country');
    // Opened again, the whole list is back, with the choice marked.
    expect(await countries.getByRole('option').count()).toBeGreaterThan(200);
    expect(await marked('Select Country')).toEqual(['Portugal']);
    await page.keyboard.press('Escape');
    await countries.waitFor({ state: 'detached' });
  });

  it.each([
    ['GENDER', 'Select Gender', 'Female'],
    ['RELIGION', 'Select Religion', 'Orthodox'],
  ])('the %s dialog marks the current choice', async (label, title, choice) => {
    let shown = await openChoice(label, title);
    await shown.getByRole('option', { name: choice }).click();
    await shown.waitFor({ state: 'detached' });
    shown = await openChoice(label, title);
    expect(await marked(title)).toEqual([choice]);
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
  });

  it('the date sheet is as tall as its wheels, with no empty part', async () => {
    await entry('DATE OF BIRTH').click();
    const sheet = page.locator('ion-modal', { has: page.locator('ion-datetime') });
    await sheet.locator('ion-datetime').waitFor({ state: 'visible' });
    await untilAnimationsSettled(page);
    const { sheetTop, contentBottom, screen } = await sheet.evaluate((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
      const body = modal.querySelector('.dob-sheet-body') ?? modal;
      return {
        sheetTop: wrapper.getBoundingClientRect().top,
        contentBottom: body.getBoundingClientRect().bottom,
        screen: innerHeight,
      };
    });
    // What the sheet holds reaches its foot (the handle and rounding may take a few pixels).
    expect(screen - contentBottom).toBeLessThanOrEqual(24);
    expect(sheetTop).toBeGreaterThan(0);
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});
