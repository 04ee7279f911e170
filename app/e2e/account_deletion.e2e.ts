import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { signInThroughForm, type TestUser } from '../../scripts/lib/accounts';
import { endOfMonthBefore, expect, sampleDay, test as base } from './support/fixtures';
import { untilPresented } from './support/motion';
import { openTab } from './gallery_journey_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// "Download my data" and "Delete account" from the profile menu, checked where the data lives:
// the content server's database and avatar folder, and the identity provider.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));
let dataDir: string;
let emulatorUrl: string;
let page: Page;

function database(): Database.Database {
  return new Database(join(dataDir, 'aurelan.sqlite'), { readonly: true, fileMustExist: true });
}

function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = database();
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

async function identityAccount(uid: string): Promise<unknown[]> {
  const reply = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/demo-aurelan/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: [uid] }),
  });
  return ((await reply.json()) as { users?: unknown[] }).users ?? [];
}

async function uploadAvatar(): Promise<void> {
  await openProfileTab(page);
  await profileMenu(page, 'Edit Profile');
  const cropper = page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
  await untilPresented(page, 'ionModalDidPresent', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change picture' }).click();
    await (await chooser).setFiles(photo);
  });
  await cropper.getByRole('button', { name: 'Done' }).and(page.locator(':not([disabled])')).click();
  expect((await takeToast(page)).message).toBe('Profile picture updated');
}

async function sendFeedback(message: string): Promise<void> {
  await profileMenu(page, 'Info');
  const dialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Enter your feadback' }) });
  await untilPresented(page, 'ionModalDidPresent', () => page.getByText('Feedback', { exact: true }).click());
  await dialog.getByRole('textbox', { name: 'Feadback' }).fill(message);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  expect((await takeToast(page)).message).toBe('Thanks for your feedback!');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function likeAndSaveFirstPoster(): Promise<void> {
  const gallery = await openTab(page, 'gallery');
  await gallery.getByRole('button', { name: 'Poster 1', exact: true }).click();
  const shown = page.locator('.poster-page[aria-hidden="false"]');
  await expect(shown).toBeVisible();
  // Taps reach the pager once its opening transition is over.
  await page.waitForFunction(() => document.elementFromPoint(200, 300)?.closest('.poster-pager') != null);
  const answered = (fname: string) => page.waitForResponse((r) => (r.request().postData() ?? '').includes(`fname=${fname}`));
  const liked = answered('addLike');
  await shown.getByRole('button', { name: 'Like', exact: true }).click();
  await liked;
  const saved = answered('saveItem');
  await shown.getByRole('button', { name: 'Save', exact: true }).click();
  await saved;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Posters' })).toHaveCount(0);
}

/** The feedback a leaving user sends; each user's own, as tests run side by side. */
const farewell = (user: TestUser) => `Thank you, and goodbye (${user.email})`;

const test = base.extend<{ leaving: TestUser }>({
  /** A signed-in user with a like, a saved poster, an avatar and a feedback message. */
  leaving: async ({ app, user }, use) => {
    void app;
    await likeAndSaveFirstPoster();
    await uploadAvatar();
    await sendFeedback(farewell(user));
    await use(user);
  },
});

// The month before the server's first day holds its posters. The browser's clock stands before
// the identity provider's, so a sign-in just made counts as recent; the case of an old one moves
// the browser ten minutes past the provider's clock.
test.use({ userName: 'Dana Leaving', today: sampleDay(endOfMonthBefore) });

test.beforeEach(({ page: opened, stack }) => {
  page = opened;
  dataDir = stack.dataDir;
  emulatorUrl = stack.emulatorUrl;
});

test.describe('the user\'s own data', () => {
  test('downloads as one JSON file: profile, likes, saved items and feedback', async ({ leaving: user }) => {
    await openProfileTab(page);
    const [download] = await Promise.all([page.waitForEvent('download'), profileMenu(page, 'Download my data')]);
    expect(download.suggestedFilename()).toBe('aurelan-my-data.json');
    const data = JSON.parse(await readFile((await download.path())!, 'utf8'));
    expect(data.profile).toMatchObject({ firebase_uid: user.uid, email: user.email });
    expect(data.likes).toEqual([expect.objectContaining({ is_like: '1' })]);
    expect(data.saved).toEqual([expect.objectContaining({ item_type: 'poster' })]);
    expect(data.feedback).toEqual([expect.objectContaining({ message: farewell(user) })]);
  });

  test('is deleted with the account, which leaves nothing behind and cannot sign in again', async ({ leaving: user }) => {
    const [row] = query<{ id: number; avatar: string }>('select id, avatar from users where firebase_uid = ?', user.uid);
    const avatarFile = join(dataDir, 'media', 'user', row.avatar);
    expect(row.avatar).toMatch(/\.jpg$/);
    expect(existsSync(avatarFile)).toBe(true);
    expect(await identityAccount(user.uid)).toHaveLength(1);

    await openProfileTab(page);
    await profileMenu(page, 'Delete account');
    const confirm = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Delete your account?' }) });
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByPlaceholder('email', { exact: true })).toBeVisible();
    expect((await takeToast(page)).message).toBe('Your account was deleted.');

    expect(query('select id from users where firebase_uid = ?', user.uid)).toEqual([]);
    for (const table of ['likes', 'shares', 'downloads', 'saved_items', 'server_tokens']) {
      expect(query(`select user_id from ${table} where user_id = ?`, row.id), table).toEqual([]);
    }
    expect(query('select user_id from feedback where message = ?', farewell(user))).toEqual([{ user_id: null }]);
    const drift = query('select id from posters p where likes_count <> (select count(*) from likes l where l.poster_id = p.id and l.is_like = ?)', '1');
    expect(drift).toEqual([]);
    expect(existsSync(avatarFile)).toBe(false);
    expect(await identityAccount(user.uid)).toEqual([]);

    // Signing in again is refused like any unknown account.
    await page.getByPlaceholder('email', { exact: true }).fill(user.email);
    await page.getByPlaceholder('password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Incorrect e-mail address or password.')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('asks for the password again when the last sign-in is old, and deletes only once it is right', async ({ makeUser }) => {
    const late = await makeUser({ name: 'Lee Late' });
    const latePage = page;
    await latePage.goto('/');
    await signInThroughForm(latePage, late);
    // Ten minutes on: the provider wants a sign-in from the last five before it deletes.
    await latePage.clock.setSystemTime(new Date(Date.now() + 10 * 60 * 1000));
    await openProfileTab(latePage);
    await profileMenu(latePage, 'Delete account');
    const dialog = (title: string) => latePage.locator('ion-modal', { has: latePage.getByRole('heading', { name: title }) });
    await dialog('Delete your account?').getByRole('button', { name: 'Delete', exact: true }).click();

    const again = dialog('Sign in again');
    await expect(again.getByText('To delete your account, enter your password once more.')).toBeVisible();
    await again.locator('input[type="password"]').fill('not-the-password');
    await again.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(again.getByText('That password was not right. Try again.')).toBeVisible();
    // Nothing is deleted while the password is wrong.
    expect(query('select id from users where firebase_uid = ?', late.uid)).toHaveLength(1);

    await again.locator('input[type="password"]').fill(late.password);
    await again.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(latePage.getByPlaceholder('email', { exact: true })).toBeVisible();
    expect(query('select id from users where firebase_uid = ?', late.uid)).toEqual([]);
    expect(await identityAccount(late.uid)).toEqual([]);
  });
});
