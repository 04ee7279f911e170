/*
 * Walks the profile tab through forced replies and through logout. A hook stores the `app`
 * fixture's page in `page` before each test, and the local helpers read it from there. A failure
 * test puts its replacement reply in place just before the step that triggers the request, and
 * calls `restore` when done with it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { replaceReplies } from './content_support';
import { openProfileTab, profileMenu, profileValue, takeToast } from './profile_support';

// Failures the real server never answers with, and sign-out. (The back action in edit mode is
// part of the main screen's journey.)

test.use({ today: '2027-12-31', userName: 'Tomas Berg' });

let page: Page;
test.beforeEach(({ app }) => {
  page = app;
});

/**
 * Counts at this instant without waiting, so a check straight after a menu choice has to poll it,
 * as `edit` does.
 */
const editing = async () =>
  (await page.getByRole('button', { name: 'Change picture' }).count()) === 1;

async function edit(): Promise<void> {
  await profileMenu(page, 'Edit Profile');
  await expect.poll(editing).toBe(true);
}

async function pickGender(gender: string): Promise<void> {
  await page.locator('.profile-entry', { hasText: 'GENDER' }).click();
  await page
    .locator('ion-modal', { has: page.getByRole('heading', { name: 'Select Gender' }) })
    .getByRole('option', { name: gender })
    .click();
}

test.describe('failed saves', () => {
  for (const [name, reply, message] of [
    [
      'a status 0 reply shows its message',
      { status: 200, json: { status: 0, msg: 'Not saved now', data: null } },
      'Not saved now',
    ],
    ['an HTTP 503 shows the request error', { status: 503 }, 'Failed to load data'],
  ] as const)
  test(`${name} in red and keeps the picks and the Save button`, async () => {
    await openProfileTab(page);
    await edit();
    await pickGender('Other');
    // Replaced after the tab has loaded and the pick is made, so the forced failure meets the save
    // and not the steps leading to it.
    const restore = await replaceReplies(page, 'updateUser', () => reply);
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await takeToast(page)).toEqual({ message, background: '#F44336' });
    await restore();
    expect(await editing()).toBe(true);
    await expect(profileValue(page, 'GENDER')).toHaveText('Other');
    await expect(page.getByRole('button', { name: 'Save' }).locator('ion-icon')).toHaveCount(1);
    await profileMenu(page, 'Back to profile');
  });
});

test.describe('a profile the server refuses', () => {
  test('shows "Loading Error!" in red in both modes, and the menu still opens Info', async () => {
    // The refusal travels in the body: HTTP 200 with `status: 0`. It is set before the reload so
    // that the fresh start receives it.
    const restore = await replaceReplies(page, 'getUserByFirebaseUid', () => ({
      status: 200,
      json: { status: 0, msg: 'No profile', data: {}, is_valid_req: 1 },
    }));
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await openProfileTab(page);
    const error = page.locator('.profile-card').getByText('Loading Error!');
    // The computed form of #F44336: F4 is 244, 43 is 67 and 36 is 54.
    await expect(error).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(page.locator('.profile-avatar img')).toHaveCount(0);
    await profileMenu(page, 'Edit Profile');
    await expect.poll(editing).toBe(true);
    await expect(error).toBeVisible();
    await profileMenu(page, 'Back to profile');
    await profileMenu(page, 'Info');
    await expect(page.getByText('Terms & Conditions')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await restore();
  });
});

test.describe('logout', () => {
  test('shows the sign-in screen at once and keeps the stored token', async () => {
    const token = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'));
    const before = await token();
    // Without this check a missing token would pass the last comparison, since null before equals
    // null after.
    expect(before).toBeTruthy();
    await openProfileTab(page);
    await profileMenu(page, 'Logout');
    await expect(page.getByPlaceholder('email', { exact: true })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect(await token()).toBe(before);
  });
});
