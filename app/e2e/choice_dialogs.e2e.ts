import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { untilAnimationsSettled } from './support/motion';
import { openProfileTab, profileMenu, profileValue } from './profile_support';

// The profile's choice dialogs in use: finding one country among 249, seeing what is chosen
// now, and a date sheet without an empty half.

test.use({ today: '2028-02-29', viewport: { width: 390, height: 844 } });

let page: Page;

/** Each test: a new user's profile in edit mode. */
test.beforeEach(async ({ app }) => {
  page = app;
  await openProfileTab(page);
  await profileMenu(page, 'Edit Profile');
  await expect(page.getByRole('button', { name: 'Change picture' })).toBeVisible();
});

const entry = (label: string) => page.locator('.profile-card .profile-entry', { hasText: label });
const dialog = (title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });

async function openChoice(label: string, title: string) {
  await entry(label).click();
  const shown = dialog(title);
  await expect(shown.getByRole('option').first()).toBeVisible();
  return shown;
}

async function marked(title: string): Promise<string[]> {
  return dialog(title)
    .locator('[role="option"][aria-selected="true"]')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
}

test.describe('choice dialogs', () => {
  test('the country dialog narrows its 249 rows down as one types, and marks the country chosen', async () => {
    let countries = await openChoice('COUNTRY', 'Select Country');
    expect(await countries.getByRole('option').count()).toBeGreaterThan(200);
    await countries.getByRole('searchbox', { name: 'Search countries' }).fill('portu');
    await expect.poll(() => countries.getByRole('option').allTextContents()).toEqual(['Portugal']);
    await countries.getByRole('option', { name: 'Portugal' }).click();
    await expect(countries).toHaveCount(0);
    await expect(profileValue(page, 'COUNTRY')).toHaveText('Portugal');

    countries = await openChoice('COUNTRY', 'Select Country');
    // Opened again, the whole list is back, with the choice marked.
    expect(await countries.getByRole('option').count()).toBeGreaterThan(200);
    expect(await marked('Select Country')).toEqual(['Portugal']);
    await page.keyboard.press('Escape');
    await expect(countries).toHaveCount(0);
  });

  for (const [label, title, choice] of [
    ['GENDER', 'Select Gender', 'Female'],
    ['RELIGION', 'Select Religion', 'Orthodox'],
  ])
  test(`the ${label} dialog marks the current choice`, async () => {
    let shown = await openChoice(label, title);
    await shown.getByRole('option', { name: choice }).click();
    await expect(shown).toHaveCount(0);
    shown = await openChoice(label, title);
    expect(await marked(title)).toEqual([choice]);
    await page.keyboard.press('Escape');
    await expect(shown).toHaveCount(0);
  });

  test('the date sheet is as tall as its wheels, with no empty part', async () => {
    await entry('DATE OF BIRTH').click();
    const sheet = page.locator('ion-modal', { has: page.locator('ion-datetime') });
    await expect(sheet.locator('ion-datetime')).toBeVisible();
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
    await expect(sheet).toHaveCount(0);
  });
});
