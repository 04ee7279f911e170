/*
 * Takes one new account through viewing, editing and saving its profile, comparing what the card
 * shows with the form fields sent to the server. The tests depend on their order: edit mode, the
 * saved country and the saved date carry over from one to the next. Service calls are recorded
 * from before sign-in, and save() picks out of them the one its own press caused. The religion
 * names and ids come from the server's own reply, so the tests hold no fixed list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  createVerifiedUser,
  openApp,
  signInToHome,
  waitForMainScreen,
  type TestUser,
  untilPresented,
} from './support/harness';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, profileValue, takeToast } from './profile_support';

// One user through the profile tab: placeholders, every dialog, what each save sends, a reload.

let context: BrowserContext;
let page: Page;
let user: TestUser;
let calls: ServiceCall[];
let religions: Array<{ id: string; name: string }>;

beforeAll(async () => {
  user = await createVerifiedUser({ name: 'Rosa Lima' });
  ({ context, page } = await openApp());
  calls = watchServiceCalls(page);
  // The wait is set up before sign-in and awaited after the profile tab is open, because the
  // request goes out somewhere between and would be missed by a later wait.
  const religionReply = page.waitForResponse(
    (response) => response.request().postData()?.includes('fname=getAllReligions') ?? false,
    { timeout: 60_000 },
  );
  await signInToHome(page, user);
  await openProfileTab(page);
  religions = ((await (await religionReply).json()) as { data: typeof religions }).data;
  // Later tests switch to the second religion and back to the first, which takes at least two.
  expect(religions.length).toBeGreaterThan(1);
});

afterAll(async () => {
  await context.close();
});

/**
 * These are functions because `page` is not assigned until beforeAll has run.
 */
const card = () => page.locator('.profile-card');
/**
 * `hasText` matches substrings and ignores case, so a label must not also occur in another entry's
 * label or value, or the locator finds two entries and the click fails.
 */
const entry = (label: string) => card().locator('.profile-entry', { hasText: label });
const value = (label: string) => profileValue(page, label);
const saveButton = () => page.getByRole('button', { name: 'Save' });
/**
 * Accessible names carry no outer spaces, while some titles here end in one, such as 'Select
 * Gender '. Trimming lets callers pass the title as the dialog spells it.
 */
const dialog = (title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title.trim() }) });

async function expectValues(expected: Record<string, string>): Promise<void> {
  // Polls because the card changes a moment after a dialog closes or a reply arrives. Labels left
  // out of `expected` are not checked.
  for (const [label, text] of Object.entries(expected))
    await expect.poll(() => value(label).textContent()).toBe(text);
}

async function choose(label: string, title: string, option: string): Promise<void> {
  await entry(label).click();
  // Without `exact`, 'Male' would match 'Female' as well.
  await dialog(title).getByRole('option', { name: option, exact: true }).click();
  await dialog(title).waitFor({ state: 'detached' });
}

async function pickDob(month: string, day: string, year: string): Promise<void> {
  await entry('DATE OF BIRTH').click();
  const wheels = page.locator('ion-datetime');
  // The day goes last because the days on offer depend on the month and year. It is matched
  // exactly, since '5' is also part of '15' and '25'.
  await wheels.locator('.month-column ion-picker-column-option', { hasText: month }).click();
  await wheels.locator('.year-column ion-picker-column-option', { hasText: year }).click();
  await wheels
    .locator('.day-column ion-picker-column-option')
    .getByText(day, { exact: true })
    .click();
  await page.getByRole('button', { name: 'Done' }).click();
  await wheels.waitFor({ state: 'detached' });
}

/** Presses Save and answers with the form it sent and the toast it showed. */
async function save(): Promise<{ sent: Record<string, string>; toast: string }> {
  // Remembering the count limits the search to calls made after this press, so an updateUser from
  // an earlier test is not taken for this one. The toast marks the moment when the call has been
  // made and answered. Its green is asserted here, so this helper suits successful saves alone.
  const before = calls.length;
  await saveButton().click();
  const toast = await takeToast(page);
  const sent = calls.slice(before).find((call) => call.fname === 'updateUser');
  expect(toast.background).toBe('#4CAF50');
  return { sent: sent!.fields, toast: toast.message };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, because toISOString converts to UTC and can land on the neighbouring
 * day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('profile tab', () => {
  it('shows a new user with placeholders, and "Select" once in edit mode', async () => {
    await openProfileTab(page);
    await expectValues({
      NAME: 'Rosa Lima',
      'EMAIL ID': user.email,
      GENDER: 'Not selected',
      'DATE OF BIRTH': 'Not selected',
      COUNTRY: 'Not selected',
      // A new account starts with the server's first religion.
      RELIGION: religions.find((religion) => religion.id === '1')?.name ?? '',
    });
    await profileMenu(page, 'Edit Profile');
    await expectValues({
      GENDER: 'Select',
      'DATE OF BIRTH': 'Select',
      COUNTRY: 'Select',
      NAME: 'Rosa Lima',
    });
    // Entering edit mode is not a change, so there is nothing to save until something is picked.
    expect(await saveButton().count()).toBe(0);
  });

  it('lists the genders, and a tap outside the dialog changes nothing', async () => {
    await untilPresented(page, 'ionModalDidPresent', () => entry('GENDER').click());
    // Compares the raw heading text, final space included, which the trimmed lookup in dialog()
    // would let pass either way.
    expect(await dialog('Select Gender ').locator('h2').textContent()).toBe('Select Gender ');
    const options = dialog('Select Gender ').getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['Male', 'Female', 'Other']);
    // A point in the corner of the window, outside the dialog.
    await page.mouse.click(5, 5);
    await dialog('Select Gender ').waitFor({ state: 'detached' });
    await expectValues({ GENDER: 'Select' });
    expect(await saveButton().count()).toBe(0);
  });

  it('saves a country alone with "Select" and "0000-00-00" for the rest', async () => {
    // Edit mode is still on from the first test, so no menu step is needed.
    await choose('COUNTRY', 'Select Country', 'Peru');
    await expectValues({ COUNTRY: 'Peru' });
    const { sent, toast } = await save();
    // The whole form is sent, not just the changed field. Entries without a pick travel as their
    // placeholder, 'Select' for the gender and the zero date for the birthday.
    expect(sent).toMatchObject({
      name: 'Rosa Lima',
      email: user.email,
      phone: '',
      firebase_uid: user.uid,
      gender: 'Select',
      dob: '0000-00-00',
      country: 'Peru',
      is_google_signed_in: '0',
      is_google_avatar: '0',
      avatar_url: '',
    });
    expect(toast).toBe('Profile updated successfully');
    // The server keeps the sentinel date, which the card shows as "Select".
    await expectValues({ COUNTRY: 'Peru', GENDER: 'Not selected', 'DATE OF BIRTH': 'Select' });
    // The picture button exists in edit mode only, so its absence shows that the save led back to
    // viewing.
    expect(await page.getByRole('button', { name: 'Change picture' }).count()).toBe(0);
  });

  it('bounds the date of birth from 1900 to thirteen years ago and opens on the latest', async () => {
    await profileMenu(page, 'Edit Profile');
    await entry('DATE OF BIRTH').click();
    const wheels = page.locator('ion-datetime');
    await wheels.waitFor();
    const today = new Date();
    // On 20 May 2025 the range is 1900-05-20 to 2012-05-20. Date rolls a missing day over, so on
    // 29 February 2028 the latest date is 1 March 2015, and the app has to agree with that.
    const latest = new Date(today.getFullYear() - 13, today.getMonth(), today.getDate());
    const earliest = new Date(1900, today.getMonth(), today.getDate());
    const props = await wheels.evaluate((el) => {
      const wheel = el as unknown as { min: string; max: string; value: string };
      return [wheel.min, wheel.max, wheel.value];
    });
    expect(props).toEqual([iso(earliest), iso(latest), iso(latest)]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await wheels.waitFor({ state: 'detached' });
    await expectValues({ 'DATE OF BIRTH': 'Select' });
    expect(await saveButton().count()).toBe(0);
  });

  it('sends a picked date at midnight with gender and religion, and shows them after a reload', async () => {
    // The previous test cancelled its dialog but stayed in edit mode, so picking can go on here.
    await choose('GENDER', 'Select Gender ', 'Female');
    await pickDob('March', '5', '1990');
    const religion = religions[1];
    await entry('RELIGION').click();
    await expect
      .poll(() => dialog('Select Religion ').getByRole('option').allTextContents())
      .toEqual(religions.map((r) => r.name));
    await dialog('Select Religion ')
      .getByRole('option', { name: religion.name, exact: true })
      .click();
    // The same date takes several forms: '5 March 1990' while only picked, '1990-03-05
    // 00:00:00.000' when sent, and '05 March 1990' once it comes back from the server. The padded
    // day below therefore shows that the card displays the stored value and no longer the pick.
    await expectValues({
      GENDER: 'Female',
      'DATE OF BIRTH': '5 March 1990',
      RELIGION: religion.name,
    });

    const { sent, toast } = await save();
    expect(sent).toMatchObject({
      gender: 'Female',
      dob: '1990-03-05 00:00:00.000',
      religion_id: religion.id,
      country: 'Peru',
    });
    expect(toast).toBe('Profile updated successfully');
    const saved = {
      GENDER: 'Female',
      'DATE OF BIRTH': '05 March 1990',
      COUNTRY: 'Peru',
      RELIGION: religion.name,
    };
    await expectValues(saved);

    // After a reload the picks are gone from memory, so the card can match only if the server kept
    // them.
    await page.reload();
    await waitForMainScreen(page);
    await openProfileTab(page);
    await expectValues(saved);
  });

  it('drops a pick abandoned with "Back to profile" and sends the stored date untouched', async () => {
    await profileMenu(page, 'Edit Profile');
    await pickDob('January', '1', '2000');
    await expectValues({ 'DATE OF BIRTH': '1 January 2000' });
    await profileMenu(page, 'Back to profile');
    await expectValues({ 'DATE OF BIRTH': '05 March 1990' });

    await profileMenu(page, 'Edit Profile');
    // Changing the religion alone makes Save available without touching the date. The date then
    // goes out as stored, '1990-03-05' with no time part, which tells it apart from a fresh pick.
    await choose('RELIGION', 'Select Religion ', religions[0].name);
    const { sent } = await save();
    expect(sent).toMatchObject({
      dob: '1990-03-05',
      gender: 'Female',
      religion_id: religions[0].id,
    });
    await expectValues({ RELIGION: religions[0].name, 'DATE OF BIRTH': '05 March 1990' });
  });
});
