/*
 * Walks through password reset, e-mail confirmation, sign-up, name editing and a first Google
 * sign-in, and compares the screen with what the emulator or the browser's own requests recorded.
 * The emulator's list of codes stands for the mail sent, and the tests filter it by address
 * because it can hold other users' mail as well. The development inbox is opened in a second tab,
 * so the app's tab keeps its state meanwhile. Where a test goes on to the main screen from a fresh
 * installation, it signs in twice, since the first time ends in a sign-out.
 */
import type { Locator, Page } from '@playwright/test';
import { emulatorOobCodes, identityToolkit, uniqueEmail } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';
import { openProfileTab, profileMenu, profileValue } from './profile_support';

// Getting back into an account: a forgotten password reset through the development inbox, a
// confirmation mail sent again, and the name given at sign-up (refused blank, edited later).
test.use({ today: '2027-12-31' });

/**
 * `exact` also makes the match case-sensitive, which keeps this field apart from the sign-up
 * form's "Email".
 */
const emailField = (page: Page) => page.getByPlaceholder('email', { exact: true });
const passwordField = (page: Page) => page.getByPlaceholder('password', { exact: true });
/**
 * Takes a page or a part of it, so a button can be looked for inside one dialog. Without `exact`,
 * "Sign up" would also match "New user? Sign up to create your account".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * An earlier toast may still be in the document; `last()` settles on one element, where two
 * matches would fail the expectation.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true }).last();
/**
 * An alert carrying Ionic's `overlay-hidden` class does not count, so a count of 0 means that none
 * is presented.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * One wording for known and unknown addresses, so the answer does not tell whether an account
 * exists.
 */
const resetSent =
  'If an account uses this e-mail address, a link to reset its password is on its way. Check your inbox.';

/**
 * Fills both fields anew, whatever they held. The long timeout on the first one leaves room for
 * the form to appear, and `last()` chooses one field if the document holds more than one.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).last().fill(email, { timeout: 30_000 });
  await passwordField(page).last().fill(password);
  await button(page, 'Sign in').last().click();
}

/** Asks for a reset link for `email` through "Forgot password?" and waits for the answer. */
async function askReset(page: Page, email: string): Promise<void> {
  await button(page, 'Forgot password?').click();
  await dialog(page).getByLabel('E-mail address').fill(email);
  await button(dialog(page), 'Send link').click();
  await expect(toast(page, resetSent)).toBeVisible();
  // The dialog must be gone before this returns, because the next call opens it again from the
  // button beneath.
  await expect(dialog(page)).toHaveCount(0);
}

test('"Forgot password?" to signing in with the new password, through the development inbox', async ({
  page,
  user,
  stack,
}) => {
  await page.goto('/');
  await emailField(page).fill(user.email);

  // The dialog starts from the address typed, and refuses a bad one where it stands.
  await button(page, 'Forgot password?').click();
  // Compared before anything is typed into the dialog, so the value can only have come from the
  // sign-in form.
  await expect(dialog(page).getByLabel('E-mail address')).toHaveValue(user.email);
  await dialog(page).getByLabel('E-mail address').fill('not an address');
  await button(dialog(page), 'Send link').click();
  await expect(dialog(page).getByText('Invalid email address!')).toBeVisible();
  // Closed again because `askReset` opens the dialog itself.
  await button(dialog(page), 'Cancel').click();
  await expect(dialog(page)).toHaveCount(0);

  // An address with no account gets the very same answer, and no mail.
  const nobody = uniqueEmail('nobody');
  // The unknown address goes first and the codes are read after both requests, so a mail wrongly
  // made for it has had the second request's time to turn up.
  await askReset(page, nobody);
  await askReset(page, user.email);
  const waiting = await emulatorOobCodes(stack.emulatorUrl);
  expect(waiting.filter((c) => c.email === nobody)).toEqual([]);
  // Compares the whole list of types: exactly one code, and a reset. A second mail to the user
  // would fail here too.
  expect(waiting.filter((c) => c.email === user.email).map((c) => c.requestType)).toEqual([
    'PASSWORD_RESET',
  ]);

  // The inbox sets the new password.
  const inbox = await page.context().newPage();
  await inbox.goto('/dev/inbox');
  // Narrowed by address and by kind, as the inbox can list mail of other users and of other kinds.
  const mail = inbox.locator('li', { hasText: user.email }).filter({ hasText: 'password reset' });
  await mail.getByLabel('New password').fill('brand-new-7');
  await mail.getByRole('button', { name: 'Set new password' }).click();
  // Waiting for this makes sure the change is done before the old password is tried.
  await expect(inbox.getByText(`The password of ${user.email} is changed.`)).toBeVisible();
  await inbox.close();

  // The old password is refused; the new one, typed visibly, signs in.
  await signIn(page, user.email, user.password);
  await expect(toast(page, 'Incorrect e-mail address or password.')).toBeVisible();
  // Only the password is replaced; the address is still there from the refused attempt.
  await passwordField(page).fill('brand-new-7');
  await button(page, 'Show password').click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await button(page, 'Sign in').click();
  // A fresh installation's first sign-in ends in its one-time sign-out; the next one stays.
  await expect(page.locator('ion-toast').getByText('Please sign in again to finish setting up Aurelan.')).toBeVisible({ timeout: 30_000 });
  await signIn(page, user.email, 'brand-new-7');
  await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 30_000 });
});

test('an unconfirmed sign-in has the confirmation sent again, and once confirmed signs in', async ({
  page,
  stack,
}) => {
  // Made straight in the emulator, so the only confirmation mail is the one asked for below.
  const email = uniqueEmail('unconfirmed');
  // Goes straight to the provider, past the app's sign-up, which sends a confirmation mail of its
  // own.
  await identityToolkit(stack.emulatorUrl, 'accounts:signUp', {
    email,
    password: 'secret123',
    returnSecureToken: true,
  });
  await page.goto('/');
  await signIn(page, email, 'secret123');
  await expect(toast(page, 'Check your confirmation email.')).toBeVisible({ timeout: 30_000 });
  // The failed sign-in alone sends nothing; a mail must be asked for.
  expect(await emulatorOobCodes(stack.emulatorUrl).then((c) => c.filter((m) => m.email === email))).toEqual([]);

  await button(page, 'Send the confirmation email again').click();
  await expect(toast(page, 'A new confirmation email has been sent. Check your inbox.')).toBeVisible();
  // Asks the emulator again until the list matches, so a code recorded slightly later than the
  // toast still passes. Two mails would not.
  await expect
    .poll(async () => (await emulatorOobCodes(stack.emulatorUrl)).filter((c) => c.email === email).map((c) => c.requestType))
    .toEqual(['VERIFY_EMAIL']);

  const inbox = await page.context().newPage();
  await inbox.goto('/dev/inbox');
  await inbox
    .locator('li', { hasText: email })
    .getByRole('button', { name: 'Confirm e-mail address' })
    .click();
  await expect(inbox.getByText(`The e-mail address ${email} is confirmed.`)).toBeVisible();
  await inbox.close();

  // Another address typed hides the offer: it was for the account signed in.
  await emailField(page).fill('someone.else@example.com');
  await expect(button(page, 'Send the confirmation email again')).toHaveCount(0);

  // `signIn` types the account's own address over the other one.
  await signIn(page, email, 'secret123');
  await expect(page.locator('ion-toast').getByText('Please sign in again to finish setting up Aurelan.')).toBeVisible({ timeout: 30_000 });
  await signIn(page, email, 'secret123');
  await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 30_000 });
});

test('a blank name is refused at sign-up; a good one signs up, its address waiting on the sign-in form', async ({
  page,
}) => {
  // Collects calls to the identity provider. The listener is in place before the page loads, so an
  // early call is caught too.
  const identityCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('identitytoolkit')) identityCalls.push(request.url());
  });
  await page.goto('/');
  await button(page, 'New user? Sign up to create your account').click();
  await page.getByRole('checkbox', { name: 'I accept all terms & conditions' }).click();
  // With the terms accepted and the address and password filled in below, the name is the one
  // thing left to refuse.
  await button(dialog(page), 'Ok').click();
  await expect(dialog(page)).toHaveCount(0);

  const email = uniqueEmail('named');
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret123');
  // The empty string and three spaces get the same answer, so a name of nothing but spaces counts
  // as missing.
  for (const blank of ['', '   ']) {
    await page.getByPlaceholder('Name', { exact: true }).fill(blank);
    await button(page, 'Sign up').click();
    await expect(toast(page, 'Please enter your name.')).toBeVisible();
  }
  // Still empty after both attempts: the refusal happens in the page, before an account could be
  // made.
  expect(identityCalls).toEqual([]);

  await page.getByPlaceholder('Name', { exact: true }).fill('Ana Lopes');
  await button(page, 'Sign up').click();
  await expect(
    toast(page, 'Register Successful, your confirmation email has been sent.'),
  ).toBeVisible({ timeout: 30_000 });
  // The lower-case "email" field belongs to the sign-in form, so this shows both that the form is
  // back and that the address came along.
  await expect(emailField(page)).toHaveValue(email);
});

test.describe('a name edited in the profile', () => {
  test.use({ userName: 'Clara Tpyo' });

  test('is held to the sign-up limits and kept after a reload', async ({ app: page }) => {
    await openProfileTab(page);
    await expect(profileValue(page, 'NAME')).toHaveText('Clara Tpyo');
    await profileMenu(page, 'Edit Profile');
    await page.locator('.profile-card .profile-entry', { hasText: 'NAME' }).click();
    const nameDialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Edit Name' }) });
    const field = nameDialog.getByRole('textbox', { name: 'Name', exact: true });
    await expect(field).toHaveValue('Clara Tpyo');
    // Two spaces stand for a blank name, and 101 characters are one more than the limit of 100.
    // The dialog stays open after each, so the loop can type again.
    for (const [typed, problem] of [
      ['  ', 'Please enter your name.'],
      ['x'.repeat(101), 'A name can have at most 100 characters.'],
    ]) {
      await field.fill(typed);
      await button(nameDialog, 'Ok').click();
      await expect(nameDialog.getByText(problem)).toBeVisible();
    }
    // Spaces around a good name are accepted but not kept: the profile shows "Clara Typo".
    await field.fill('  Clara Typo  ');
    await button(nameDialog, 'Ok').click();
    await expect(nameDialog).toHaveCount(0);
    await expect(profileValue(page, 'NAME')).toHaveText('Clara Typo');

    // Until here the new name is shown but not yet saved; the dialog's Ok and the profile's Save
    // are separate steps.
    await button(page, 'Save').click();
    await expect(toast(page, 'Profile updated successfully')).toBeVisible();
    await expect(profileValue(page, 'NAME')).toHaveText('Clara Typo');
    // A reload drops what the page held in memory, so the name read afterwards must have been
    // stored.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 30_000 });
    await openProfileTab(page);
    await expect(profileValue(page, 'NAME')).toHaveText('Clara Typo');
  });
});

test.describe('a first Google sign-in, on a phone set to Ireland', () => {
  // The browser reports this locale to the app; its region, IE, is what the expected "Ireland"
  // comes from.
  test.use({ locale: 'en-IE' });

  test('asks for the Terms before the account is made, and stores the region\'s country', async ({
    page,
  }) => {
    const registrations: string[] = [];
    page.on('request', (request) => {
      // Server calls are form-encoded, so a body like `fname=addUser&country=Ireland` adds
      // "Ireland" to the list. A registration without a country adds an empty string and is still
      // counted.
      const form = new URLSearchParams(request.postData() ?? '');
      if (form.get('fname') === 'addUser') registrations.push(form.get('country') ?? '');
    });
    const email = uniqueEmail('google');
    // The account chooser is an `ion-alert` too, so each of the two is told apart by its text.
    const terms = page.locator('ion-alert', { hasText: 'Terms & Conditions' });
    // Gives the same address each time, so the three calls below concern one account.
    async function chooseGoogle(): Promise<void> {
      await button(page, 'Login with Google').click();
      const chooser = page.locator('ion-alert', { hasText: 'Choose an account' });
      await chooser.getByLabel('E-mail address').fill(email);
      await chooser.getByLabel('Name').fill('Siobhan Byrne');
      await button(chooser, 'Continue').click();
    }

    await page.goto('/');
    // Declined: no account is kept, so the next sign-in asks again.
    await chooseGoogle();
    await expect(terms).toBeVisible({ timeout: 30_000 });
    await expect(terms.getByText(/^By downloading or using the Aurelan app/)).toBeVisible();
    await button(terms, 'Cancel').click();
    await expect(terms).toHaveCount(0);
    // The loading overlay has to be gone as well, or it could cover the button for the next
    // attempt.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(emailField(page)).toBeVisible();
    // Choosing the account registers nothing by itself; `addUser` has to wait for the Terms.
    expect(registrations).toEqual([]);

    await chooseGoogle();
    await button(terms, 'Ok').click();
    // A fresh installation's first sign-in ends in its one-time sign-out.
    await expect(
      page.locator('ion-toast').getByText('Please sign in again to finish setting up Aurelan.'),
    ).toBeVisible({ timeout: 30_000 });
    // One entry after two attempts: the declined one left no registration, and the accepted one
    // made a single one.
    expect(registrations).toEqual(['Ireland']);

    // A returning account is not asked again.
    await chooseGoogle();
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 30_000 });
    // Checked once the main screen is up. Earlier, a count of 0 could just mean that the dialog
    // had not appeared yet.
    await expect(terms).toHaveCount(0);
    await openProfileTab(page);
    await expect(profileValue(page, 'COUNTRY')).toHaveText('Ireland');
  });
});
