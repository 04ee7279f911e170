/*
 * Covers refused saves, a refused profile and signing out, with one account on one page.
 * replaceReplies swaps the server's answer to a named call until the returned restore function is
 * called, so each test must restore before the next one relies on real answers. Sign-out comes
 * last because it leaves the page on the sign-in screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createVerifiedUser, openApp, signInToHome, waitForMainScreen } from './support/harness';
import { replaceReplies } from './content_support';
import { openProfileTab, profileMenu, profileValue, takeToast } from './profile_support';

// Failures the real server never answers with, and sign-out. (The back action in edit mode is
// part of the main screen's journey.)

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const user = await createVerifiedUser({ name: 'Tomas Berg' });
  ({ context, page } = await openApp());
  await signInToHome(page, user);
});

afterAll(async () => {
  await context.close();
});

/**
 * The picture button serves as the sign of edit mode, so this works whatever the card itself
 * shows, even an error.
 */
const editing = async () =>
  (await page.getByRole('button', { name: 'Change picture' }).count()) === 1;

async function edit(): Promise<void> {
  await profileMenu(page, 'Edit Profile');
  await expect.poll(editing).toBe(true);
}

async function pickGender(gender: string): Promise<void> {
  await page.locator('.profile-entry', { hasText: 'GENDER' }).click();
  // The option name matches as a substring, so it must fit one option only: 'Other' does, while
  // 'Male' would also match 'Female'.
  await page
    .locator('ion-modal', { has: page.getByRole('heading', { name: 'Select Gender' }) })
    .getByRole('option', { name: gender })
    .click();
}

describe('failed saves', () => {
  beforeAll(async () => {
    await openProfileTab(page);
  });

  // A refusal inside an HTTP 200 reply shows the server's own `msg`, while an HTTP error has no
  // such message and shows a fixed text.
  it.each([
    [
      'a status 0 reply shows its message',
      { status: 200, json: { status: 0, msg: 'Not saved now', data: null } },
      'Not saved now',
    ],
    ['an HTTP 503 shows the request error', { status: 503 }, 'Failed to load data'],
  ])('%s in red and keeps the picks and the Save button', async (_case, reply, message) => {
    await edit();
    await pickGender('Other');
    // Must be in place before Save is pressed, or the real server would take the change.
    const restore = await replaceReplies(page, 'updateUser', () => reply);
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await takeToast(page)).toEqual({ message, background: '#F44336' });
    await restore();
    // Nothing is lost on failure: edit mode, the pick and the button all remain, so the user can
    // try again. A missing button would make the icon count 0.
    expect(await editing()).toBe(true);
    expect(await profileValue(page, 'GENDER').textContent()).toBe('Other');
    expect(await page.getByRole('button', { name: 'Save' }).locator('ion-icon').count()).toBe(1);
    // Drops the unsaved pick, so the next case starts from viewing mode with the stored profile.
    await profileMenu(page, 'Back to profile');
  });
});

describe('a profile the server refuses', () => {
  it('shows "Loading Error!" in red in both modes, and the menu still opens Info', async () => {
    // Installed before the reload, because the profile is requested again as the app starts.
    const restore = await replaceReplies(page, 'getUserByFirebaseUid', () => ({
      status: 200,
      json: { status: 0, msg: 'No profile', data: {}, is_valid_req: 1 },
    }));
    await page.reload();
    await waitForMainScreen(page);
    await openProfileTab(page);
    const error = page.locator('.profile-card').getByText('Loading Error!');
    await error.waitFor();
    // The same red as #F44336 in the toasts, written the way getComputedStyle reports colours.
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    expect(await page.locator('.profile-avatar img').count()).toBe(0);
    await profileMenu(page, 'Edit Profile');
    await expect.poll(editing).toBe(true);
    await error.waitFor();
    await profileMenu(page, 'Back to profile');
    await profileMenu(page, 'Info');
    await page.getByText('Terms & Conditions').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await restore();
  });
});

describe('logout', () => {
  it('shows the sign-in screen at once and keeps the stored token', async () => {
    // Reads the raw stored text, so the comparison needs no decryption and would also notice a
    // rewrite.
    const token = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'));
    const before = await token();
    // Without this, a token that was never stored would be null before and after, and the last
    // check would pass for nothing.
    expect(before).toBeTruthy();
    await openProfileTab(page);
    await profileMenu(page, 'Logout');
    await page.getByPlaceholder('email', { exact: true }).waitFor();
    // `count()` does not wait, so the tab bar must already be gone when the email field appears.
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    expect(await token()).toBe(before);
  });
});
