/*
 * Drives the profile tab as a newly signed-in user and checks both what the card shows and what
 * the update request carries. The religions fixture does the signing in and opens the tab, with
 * the service calls already being watched. Tests then enter edit mode from the menu, change values
 * through the dialogs and save; the save helper returns the form fields found among the watched
 * calls. Dates need care throughout, as their written form differs between a fresh pick, a saved
 * value and the request.
 */
import type { Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { browserTime, expect, sampleDay, test as base } from './support/fixtures';
import { untilPresented } from './support/motion';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, profileValue, takeToast } from './profile_support';

// A user through the profile tab: placeholders, every dialog, what each save sends, a reload.

interface Religion {
  id: string;
  name: string;
}

const test = base.extend<{ religions: Religion[]; calls: ServiceCall[] }>({
  calls: async ({ page }, use) => use(watchServiceCalls(page)),
  /** Signs the user in on the profile tab; gives the religions the server listed on the way. */
  religions: async ({ page, user, calls }, use) => {
    // Naming the calls fixture is enough: Playwright sets it up first, so requests are watched
    // before the page is opened.
    void calls;
    // Registered before navigation because the reply may arrive while the user is still signing
    // in; it is awaited only once the tab is open. A request without a body counts as no match.
    const religionReply = page.waitForResponse(
      (response) => response.request().postData()?.includes('fname=getAllReligions') ?? false,
      { timeout: 60_000 },
    );
    await page.goto('/');
    await signInThroughForm(page, user);
    await openProfileTab(page);
    const religions = ((await (await religionReply).json()) as { data: Religion[] }).data;
    // A later test picks the second religion, so a single entry would not do.
    expect(religions.length).toBeGreaterThan(1);
    await use(religions);
  },
});

// The day the wheel's latest year ends in January: a pick of another month comes after the year.
test.use({ today: sampleDay((start) => new Date(start.getFullYear(), 0, 2)), userName: 'Rosa Lima' });

let page: Page;
let calls: ServiceCall[];
// Hands the fixtures to the module variables that the helpers below read. It does not sign anyone
// in; that happens only for tests that ask for religions.
test.beforeEach(({ page: opened, calls: watched }) => {
  page = opened;
  calls = watched;
});

const card = () => page.locator('.profile-card');
/**
 * hasText matches any part of the text, ignoring case, so a label has to occur in one entry only.
 * With two matches the click in the helpers would fail.
 */
const entry = (label: string) => card().locator('.profile-entry', { hasText: label });
const value = (label: string) => profileValue(page, label);
const saveButton = () => page.getByRole('button', { name: 'Save' });
/**
 * Some titles are passed with a trailing space, as in 'Select Gender ', which a heading's
 * accessible name does not carry.
 */
const dialog = (title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title.trim() }) });

/**
 * Each value is polled until its whole text matches, so a card that is still updating is waited
 * for.
 */
async function expectValues(expected: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(expected))
    await expect.poll(() => value(label).textContent()).toBe(text);
}

async function choose(label: string, title: string, option: string): Promise<void> {
  await entry(label).click();
  await dialog(title).getByRole('option', { name: option, exact: true }).click();
  // Waits until the dialog is gone, so that the next click cannot land on it.
  await expect(dialog(title)).toHaveCount(0);
}

async function pickDob(month: string, day: string, year: string): Promise<void> {
  await entry('DATE OF BIRTH').click();
  const wheels = page.locator('ion-datetime');
  // The year first: the latest year's month column ends at today's month.
  await wheels.locator('.year-column ion-picker-column-option', { hasText: year }).click();
  await wheels.locator('.month-column ion-picker-column-option', { hasText: month }).click();
  // The day must match exactly: by substring, 5 would also find 15 and 25.
  await wheels
    .locator('.day-column ion-picker-column-option')
    .getByText(day, { exact: true })
    .click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(wheels).toHaveCount(0);
}

/** Presses Save and answers with the form it sent and the toast it showed. */
async function save(): Promise<{ sent: Record<string, string>; toast: string }> {
  // Only calls added after this point are searched, so an earlier save in the same test cannot be
  // mistaken for this one.
  const before = calls.length;
  await saveButton().click();
  const toast = await takeToast(page);
  const sent = calls.slice(before).find((call) => call.fname === 'updateUser');
  // The green background marks success, so every save made through this helper must succeed.
  expect(toast.background).toBe('#4CAF50');
  return { sent: sent!.fields, toast: toast.message };
}

/** Saves Female, 5 March 1990 and Peru, and starts the app again: what the server then holds. */
async function saveFemaleBornIn1990(): Promise<void> {
  await profileMenu(page, 'Edit Profile');
  await choose('COUNTRY', 'Select Country', 'Peru');
  await choose('GENDER', 'Select Gender ', 'Female');
  await pickDob('March', '5', '1990');
  await save();
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await openProfileTab(page);
  // The leading zero matters: a fresh pick reads "5 March 1990", while the value loaded after the
  // restart reads "05 March 1990".
  await expectValues({ 'DATE OF BIRTH': '05 March 1990' });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString converts to UTC and could give the neighbouring
 * day. 5 March 1990 becomes 1990-03-05.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test.describe('profile tab', () => {
  test('shows a new user with placeholders, and "Select" once in edit mode', async ({ user, religions }) => {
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
    // Entering edit mode alone offers no Save button; something has to be changed first.
    expect(await saveButton().count()).toBe(0);
  });

  test('lists the genders, and a tap outside the dialog changes nothing', async ({ religions }) => {
    // The list is not needed, but asking for the fixture is what signs the user in and opens the
    // tab.
    void religions;
    await profileMenu(page, 'Edit Profile');
    // Waits for the modal's presented event, so that the tap outside meets a dialog that has
    // finished opening.
    await untilPresented(page, 'ionModalDidPresent', () => entry('GENDER').click());
    // Reads the raw text because toHaveText would normalise the trailing space away.
    expect(await dialog('Select Gender ').locator('h2').textContent()).toBe('Select Gender ');
    const options = dialog('Select Gender ').getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['Male', 'Female', 'Other']);
    await page.mouse.click(5, 5);
    await expect(dialog('Select Gender ')).toHaveCount(0);
    await expectValues({ GENDER: 'Select' });
    expect(await saveButton().count()).toBe(0);
  });

  test('saves a country alone with "Select" and "0000-00-00" for the rest', async ({ user, religions }) => {
    void religions;
    await profileMenu(page, 'Edit Profile');
    await choose('COUNTRY', 'Select Country', 'Peru');
    await expectValues({ COUNTRY: 'Peru' });
    const { sent, toast } = await save();
    // Fields left alone are still sent: the gender as the placeholder word and the date as zeros.
    // toMatchObject ignores any further fields in the form.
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
    // The picture button belongs to edit mode, so its absence shows that saving has left that
    // mode.
    expect(await page.getByRole('button', { name: 'Change picture' }).count()).toBe(0);
  });

  test('bounds the date of birth from 1900 to thirteen years ago and opens on the latest', async ({ religions, today: day }) => {
    void religions;
    await profileMenu(page, 'Edit Profile');
    await entry('DATE OF BIRTH').click();
    const wheels = page.locator('ion-datetime');
    await expect(wheels).toBeVisible();
    const today = browserTime(day!);
    // Both bounds keep today's month and day. For 2 January 2027 the range is 1900-01-02 to
    // 2014-01-02, so it does not begin on 1 January 1900.
    const latest = new Date(today.getFullYear() - 13, today.getMonth(), today.getDate());
    const earliest = new Date(1900, today.getMonth(), today.getDate());
    // The bounds are read as properties of the custom element, inside the page.
    const props = await wheels.evaluate((el) => {
      const wheel = el as unknown as { min: string; max: string; value: string };
      return [wheel.min, wheel.max, wheel.value];
    });
    expect(props).toEqual([iso(earliest), iso(latest), iso(latest)]);
    // The wheel opens with a date already set, so cancelling must not take that date over as a
    // choice.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(wheels).toHaveCount(0);
    await expectValues({ 'DATE OF BIRTH': 'Select' });
    expect(await saveButton().count()).toBe(0);
  });

  test('sends a picked date at midnight with gender and religion, and shows them after a reload', async ({ religions }) => {
    await profileMenu(page, 'Edit Profile');
    await choose('COUNTRY', 'Select Country', 'Peru');
    await choose('GENDER', 'Select Gender ', 'Female');
    await pickDob('March', '5', '1990');
    const religion = religions[1];
    await entry('RELIGION').click();
    // The dialog must list the server's religions by name and in the server's order.
    await expect
      .poll(() => dialog('Select Religion ').getByRole('option').allTextContents())
      .toEqual(religions.map((r) => r.name));
    await dialog('Select Religion ')
      .getByRole('option', { name: religion.name, exact: true })
      .click();
    await expectValues({
      GENDER: 'Female',
      'DATE OF BIRTH': '5 March 1990',
      RELIGION: religion.name,
    });

    const { sent, toast } = await save();
    // A date picked in the dialog is sent with a midnight time part; the last test shows the form
    // without one.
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

    // After a reload the card can no longer rely on the page's memory, so equal values show that
    // the save was stored.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await openProfileTab(page);
    await expectValues(saved);
  });

  test('drops a pick abandoned with "Back to profile" and sends the stored date untouched', async ({ religions }) => {
    await saveFemaleBornIn1990();
    await profileMenu(page, 'Edit Profile');
    // This pick is never saved. Leaving edit mode must bring back the stored date, and the pick
    // must not return in the next edit.
    await pickDob('January', '1', '2000');
    await expectValues({ 'DATE OF BIRTH': '1 January 2000' });
    await profileMenu(page, 'Back to profile');
    await expectValues({ 'DATE OF BIRTH': '05 March 1990' });

    await profileMenu(page, 'Edit Profile');
    // Changes only the religion, so there is something to save while the date stays untouched.
    await choose('RELIGION', 'Select Religion ', religions[0].name);
    const { sent } = await save();
    // The date goes out as 1990-03-05, without the midnight part that a fresh pick carries, and
    // not as the abandoned 2000 date.
    expect(sent).toMatchObject({
      dob: '1990-03-05',
      gender: 'Female',
      religion_id: religions[0].id,
    });
    await expectValues({ RELIGION: religions[0].name, 'DATE OF BIRTH': '05 March 1990' });
  });
});
