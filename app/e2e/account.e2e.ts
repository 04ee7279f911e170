/*
 * Drives the sign-in and sign-up forms in a real browser and checks both what the user sees and
 * what the app sends. Watchers attached at the start of a test collect requests and log lines into
 * live arrays, which the assertions read after each step, so a watcher has to be in place before
 * the action it observes. Small locator and form helpers carry the steps. E-mail and Google
 * accounts share one course: a first sign-in that is undone once, then a second that lasts. Other
 * tests cover refused input and token replies that fail or carry no data.
 */
import type { Page } from '@playwright/test';
import { emulatorOobCodes, uniqueEmail } from '../../scripts/lib/accounts';
import { expectAccessible } from './support/axe';
import { recordLog } from './support/app_log';
import { expect, test } from './support/fixtures';
import { holdStill } from './gallery_journey_support';

test.use({ today: '2027-01-01' });

/**
 * Set again before each test, so that test bodies can query the emulator without asking for the
 * `stack` fixture themselves.
 */
let emulatorUrl: string;
test.beforeEach(async ({ page, stack }) => {
  emulatorUrl = stack.emulatorUrl;
  await page.goto('/');
});

interface ApiCall {
  /**
   * Kept as pairs rather than an object, because the tests compare the order of the keys as well
   * as their values.
   */
  fields: [string, string][];
  /**
   * Filled only for getTokenByfirebaseId calls: undefined until the reply has been read, and an
   * empty string when the reply held no token or was not JSON.
   */
  token?: string;
}

/** Every form POST to the content server, with its fields in the order sent. */
function watchApi(page: Page): ApiCall[] {
  // The caller gets this same array and the listeners go on adding to it, so a later look at it
  // includes requests sent in the meantime.
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/index.php')) return;
    calls.push({ fields: [...new URLSearchParams(request.postData() ?? '').entries()] });
  });
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!body.includes('fname=getTokenByfirebaseId')) return;
    // A reply goes to the oldest token call that has no token yet, so calls and replies are paired
    // by order.
    const call = calls.find(
      (c) => c.fields.some(([, v]) => v === 'getTokenByfirebaseId') && !c.token,
    );
    // An unreadable body becomes null here instead of a rejection inside an event handler, which
    // no test could catch.
    const json = (await response.json().catch(() => null)) as { data?: { token?: string } } | null;
    if (call) call.token = json?.data?.token ?? '';
  });
  return calls;
}

/**
 * Gives the first value under that name, or undefined when the field was not sent, so a missing
 * field and an empty one stay distinguishable.
 */
const field = (call: ApiCall, name: string) => call.fields.find(([key]) => key === name)?.[1];
const callsOf = (calls: ApiCall[], fname: string) =>
  calls.filter((c) => field(c, 'fname') === fname);

/**
 * What the forced sign-out check noted, since the last call: a record read once the screen shows
 * its outcome.
 */
function watchSignOutCheck(page: Page): () => string[] {
  const log = recordLog(page);
  // Counts the matching lines already handed out. If the first call returns two lines, `read`
  // becomes 2 and the next call starts at the third, so each sign-in is judged by its own lines.
  let read = 0;
  return () => {
    const lines = log.texts().filter((text) => /^(user |nothing!)/.test(text));
    const fresh = lines.slice(read);
    read = lines.length;
    return fresh;
  };
}

/** The main screen opened and signed the user out at once: a fresh installation's first sign-in. */
async function expectForcedSignOut(page: Page, checkLines: () => string[]): Promise<void> {
  // The toast comes first because the log is read just once at the end, without polling; waiting
  // for the visible outcome gives the check time to write its lines.
  await expect(
    page.locator('ion-toast').getByText('Please sign in again to finish setting up Aurelan.'),
  ).toBeVisible({ timeout: 30_000 });
  await expect(emailField(page)).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await expect(emailField(page)).toHaveValue('');
  // Reading the lines also uses them up, so the next `checkLines()` in the test shows only what
  // the following sign-in logged.
  expect(checkLines()).toEqual(['user loggedin', 'user forcefully logout']);
}

/** A sign-in that sticks: a sign-out, were one to come, would come within 2 s (120 frames). */
async function expectStaysSignedIn(page: Page): Promise<void> {
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await holdStill(page, 120);
  // With a timeout of 1 ms this looks at the present state; a longer one could let a tab bar that
  // had vanished come back and pass.
  await expect(tabBar(page)).toBeVisible({ timeout: 1 });
}

/** Requests to the identity provider, to prove that nothing was sent. */
function watchIdentity(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    // Matches the service name anywhere in the URL, so it does not depend on the host or port the
    // emulator runs on.
    if (request.url().includes('identitytoolkit')) urls.push(request.url());
  });
  return urls;
}

/** The payload of an emulator ID token (unsigned, so it reads as plain JSON). */
function idTokenClaims(token: string): Record<string, unknown> {
  // A token has the form header.payload.signature, so index 1 is the payload, encoded as
  // base64url. The signature is not looked at.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
    string,
    unknown
  >;
}

/**
 * An exact match is case-sensitive: 'email' belongs to the sign-in form and 'Email' to the sign-up
 * form. Seeing this field therefore also tells that the sign-in form is showing.
 */
const emailField = (page: Page) => page.getByPlaceholder('email', { exact: true });
const passwordField = (page: Page) => page.getByPlaceholder('password', { exact: true });
/**
 * Without `exact`, the sign-up form's 'Already have an account? Sign in' would match too.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
const signUpButton = (page: Page) => page.getByRole('button', { name: 'Sign up', exact: true });
const toSignUp = (page: Page) =>
  page.getByRole('button', { name: 'New user? Sign up to create your account' });
const termsRow = (page: Page) =>
  page.getByRole('checkbox', { name: 'I accept all terms & conditions' });
const tabBar = (page: Page) => page.locator('ion-tab-bar');

/** Waits for a toast or snack bar with exactly this text. */
async function expectToast(page: Page, text: string): Promise<void> {
  // The newest one: a replaced snack bar with the same text may still be on its way out.
  await expect(page.locator('ion-toast').getByText(text, { exact: true }).last()).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  // The long wait covers the app's start as well as its return to the form after a sign-out. The
  // outcome of the sign-in is left to the caller.
  await expect(emailField(page)).toBeVisible({ timeout: 30_000 });
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

async function fillSignUp(
  page: Page,
  name: string,
  email: string,
  password: string,
): Promise<void> {
  // `fill` replaces what a field holds, so the form can be filled a second time without clearing
  // it first.
  await page.getByPlaceholder('Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
}

async function answerTerms(page: Page, button: 'Ok' | 'Cancel'): Promise<void> {
  await termsRow(page).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Terms & Conditions')).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits until the dialog is gone, so that the next click reaches the form and a second call
  // finds a single dialog.
  await expect(dialog).toHaveCount(0);
}

test.describe('e-mail accounts', () => {
  test('a new user signs up, confirms, is signed out once, then signs in for good', async ({ page }) => {
    const checkLines = watchSignOutCheck(page);
    const api = watchApi(page);
    const identity = watchIdentity(page);
    const user = { name: 'Maria Goretti', email: uniqueEmail('signup'), password: 'secret12' };

    await expect(emailField(page)).toBeVisible({ timeout: 30_000 });
    await toSignUp(page).click();
    await expect(page.getByText('CREATE ACCOUNT', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Already have an account? Sign in' })).toBeVisible();
    await expectAccessible(page, 'the sign-up form');

    // Without the terms, even a bad address only asks for the terms, and nothing is sent.
    await fillSignUp(page, user.name, 'not-an-address', 'x');
    await signUpButton(page).click();
    await expectToast(page, 'Please accept all terms & conditions');

    await answerTerms(page, 'Ok');
    await expect.poll(() => termsRow(page).getAttribute('aria-checked')).toBe('true');
    await answerTerms(page, 'Cancel');
    await expect.poll(() => termsRow(page).getAttribute('aria-checked')).toBe('false');
    await answerTerms(page, 'Ok');

    await signUpButton(page).click();
    // With the terms accepted the address is checked next. The password 'x' is still in the form,
    // but the address is what gets reported.
    await expectToast(page, 'Invalid email address!');
    expect(identity).toEqual([]);

    // The spaces around the address must be dropped by the app: the confirmation code and the
    // token's claims are compared with the bare address below.
    await fillSignUp(page, user.name, `  ${user.email} `, user.password);
    await signUpButton(page).click();
    await expectToast(page, 'Register Successful, your confirmation email has been sent.');
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();

    const verification = (await emulatorOobCodes(emulatorUrl)).filter(
      (code) => code.email === user.email && code.requestType === 'VERIFY_EMAIL',
    );
    expect(verification).toHaveLength(1);
    // The token fetch carries the new account's ID token, which already holds the typed name.
    const [signUpToken] = callsOf(api, 'getTokenByfirebaseId');
    // Compares the whole list, so a field added, dropped or moved fails here.
    expect(signUpToken.fields.map(([key]) => key)).toEqual([
      'sname',
      'fname',
      'tval',
      'isweb',
      'firebase_uid',
      'id_token',
    ]);
    expect(field(signUpToken, 'tval')).toBe('');
    const claims = idTokenClaims(field(signUpToken, 'id_token')!);
    expect(claims).toMatchObject({
      name: user.name,
      email: user.email,
      user_id: field(signUpToken, 'firebase_uid'),
    });
    // An e-mail sign-up registers without addUser, unlike a first Google sign-in, which sends it
    // before the token fetch.
    expect(callsOf(api, 'addUser')).toEqual([]);

    // Not yet confirmed: told so, and left on the form.
    await signIn(page, user.email, user.password);
    await expectToast(page, 'Check your confirmation email.');
    await expect(page.locator('ion-toast:not(.overlay-hidden)', { hasText: 'Logging In...' })).toHaveCount(0);
    await expect(tabBar(page)).toHaveCount(0);
    // Still just the call made at sign-up: the unconfirmed sign-in stopped before fetching a
    // token.
    expect(callsOf(api, 'getTokenByfirebaseId')).toHaveLength(1);

    // Opening the mailed link confirms the address in the emulator; the sign-ins that follow
    // depend on it.
    expect((await fetch(verification[0].oobLink)).ok).toBe(true);

    // A fresh installation signs its first user out once, right after the main screen opens.
    await signIn(page, user.email, user.password);
    await expectForcedSignOut(page, checkLines);

    await signIn(page, user.email, user.password);
    await expectStaysSignedIn(page);
    expect(checkLines()).toEqual(['user loggedin', 'nothing! user pass all test cases']);

    // Signed in across a restart, and the stored token is the one the server handed out.
    const issued = callsOf(api, 'getTokenByfirebaseId').at(-1)!.token;
    // Guards the poll below: with no feed request recorded, the poll yields undefined, which would
    // equal an undefined `issued`.
    expect(issued).toBeTruthy();
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    // The listener belongs to the test's page object and outlives the reload, so `api` keeps
    // growing. The newest feed request is the one compared.
    await expect
      .poll(
        () =>
          api
            .filter((c) => field(c, 'fname') === 'getLatestFeed')
            .map((c) => field(c, 'tval'))
            .at(-1),
        {
          timeout: 15_000,
        },
      )
      .toBe(issued);
    // Nothing is to sign the user out after the restart.
    await expectStaysSignedIn(page);
    // The name typed at sign-up is the one the content server keeps.
    await expect
      .poll(() => page.locator('[data-tab="profile"]').textContent(), { timeout: 15_000 })
      .toContain(user.name);
  });

  test('the forms report bad input, a refused password and a refused sign-up', async ({ page, user: existing }) => {
    const api = watchApi(page);
    const identity = watchIdentity(page);
    await expect(emailField(page)).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the sign-in form');

    // Address, password, expected message. In the fourth case both are bad and the address is
    // reported, so it is checked first. The fifth shows that capitals in an address are accepted
    // and that five characters are refused as a password; the sixth, that six spaces are refused
    // too.
    const cases: [string, string, string][] = [
      ['', 'secret12', 'Invalid email address!'],
      ['someone@example.c', 'secret12', 'Invalid email address!'],
      ['some one@example.com', 'secret12', 'Invalid email address!'],
      ['not-an-address', '1', 'Invalid email address!'],
      ['Someone@Example.COM', '12345', 'Invalid password!'],
      ['someone@example.com', '      ', 'Invalid password!'],
    ];
    for (const [email, password, message] of cases) {
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      await signInButton(page).click();
      await expectToast(page, message);
      // One snack bar at a time: the new one replaces the one shown.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1, { timeout: 1_500 });
    }
    expect(identity).toEqual([]);

    await emailField(page).fill(existing.email);
    // Long enough to pass the form's own check, so the refusal comes from the identity provider.
    await passwordField(page).fill('wrong-password');
    await signInButton(page).click();
    await expectToast(page, 'Incorrect e-mail address or password.');
    await expect(emailField(page)).toHaveValue(existing.email);

    // Back on the sign-up form returns to the sign-in form, with fresh fields.
    await toSignUp(page).click();
    await expect(page.getByText('CREATE ACCOUNT', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    await expect(emailField(page)).toHaveValue('');

    // A refused creation signs nobody in, so nothing is stored, mailed or fetched.
    await toSignUp(page).click();
    await answerTerms(page, 'Ok');
    await fillSignUp(page, 'Someone Else', existing.email, 'another1');
    await signUpButton(page).click();
    await expectToast(page, 'An account already exists for this e-mail address.');
    await expectToast(page, 'Try Signup again!');
    expect(callsOf(api, 'getTokenByfirebaseId')).toEqual([]);
    expect((await emulatorOobCodes(emulatorUrl)).filter((code) => code.email === existing.email)).toEqual([]);
    await expect(page.getByText('CREATE ACCOUNT', { exact: true })).toBeVisible();
  });

  test('a failed token fetch keeps the user on the form and says so', async ({ page, user }) => {
    // Only the token fetch is answered with an error; other calls reach the real server, so the
    // identity sign-in itself succeeds and the failure lies in the step after it.
    await page.route('**/api/index.php', (route) =>
      route.request().postData()?.includes('fname=getTokenByfirebaseId')
        ? route.fulfill({ status: 500, body: 'down' })
        : route.continue(),
    );
    await signIn(page, user.email, user.password);
    await expectToast(page, 'Failed to load data');
    await expect(tabBar(page)).toHaveCount(0);
  });
});

test.describe('Google accounts', () => {
  const google = (page: Page) => page.getByRole('button', { name: 'Login with Google' });
  const chooser = (page: Page) => page.locator('ion-alert');

  async function chooseAccount(page: Page, email: string, name: string): Promise<void> {
    await google(page).click();
    await chooser(page).getByLabel('E-mail address').fill(email);
    await chooser(page).getByLabel('Name').fill(name);
    await chooser(page).getByRole('button', { name: 'Continue' }).click();
  }

  /** A first sign-in asks for the Terms before the account is made. */
  async function acceptTerms(page: Page): Promise<void> {
    // The account chooser is an ion-alert as well, so the text tells the two apart while the
    // chooser may still be closing.
    const terms = page.locator('ion-alert', { hasText: 'Terms & Conditions' });
    await terms.getByRole('button', { name: 'Ok', exact: true }).click({ timeout: 30_000 });
    await expect(terms).toHaveCount(0);
  }

  test('a Google user is registered through the chooser, then keeps the same account', async ({ page }) => {
    const api = watchApi(page);
    const checkLines = watchSignOutCheck(page);
    await expect(emailField(page)).toBeVisible({ timeout: 30_000 });

    // Cancelling the chooser ends the flow with no overlay left.
    await google(page).click();
    await expect(chooser(page).getByText('Choose an account')).toBeVisible();
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(api).toEqual([]);

    const email = uniqueEmail('google');
    await chooseAccount(page, email, 'Rose Lima');
    await acceptTerms(page);
    await expectForcedSignOut(page, checkLines);

    // A function, not a stored list: it filters `api` anew each time, so the same expression
    // serves after the second sign-in.
    const accountCalls = () =>
      api.filter((c) => ['addUser', 'getTokenByfirebaseId'].includes(field(c, 'fname')!));
    expect(accountCalls().map((c) => field(c, 'fname'))).toEqual([
      'addUser',
      'getTokenByfirebaseId',
    ]);
    const [register, token] = accountCalls();
    expect(register.fields.map(([key]) => key)).toEqual([
      'sname',
      'fname',
      'tval',
      'isweb',
      'name',
      'email',
      'phone',
      'firebase_uid',
      'gender',
      'dob',
      'religion_id',
      'country',
      'is_google_signed_in',
      'is_google_avatar',
      'avatar_url',
      'id_token',
    ]);
    // Lists the fixed values only; the uid, avatar address and ID token vary by run and are
    // checked separately below. Turning the pairs into an object loses nothing, as the key list
    // above has no duplicates.
    expect(Object.fromEntries(register.fields)).toMatchObject({
      sname: 'UsersService',
      tval: '0',
      isweb: '0',
      name: 'Rose Lima',
      email,
      phone: '',
      gender: '',
      dob: '',
      religion_id: '1',
      // The phone's region (en-US).
      country: 'United States',
      is_google_signed_in: '1',
      is_google_avatar: '1',
    });
    expect(field(register, 'avatar_url')).toMatch(/^http.*\/avatar\.png$/);
    const uid = field(register, 'firebase_uid');
    expect(idTokenClaims(field(register, 'id_token')!)).toMatchObject({ user_id: uid, email });
    expect(field(token, 'firebase_uid')).toBe(uid);
    expect(token.token).toBeTruthy();

    // The same Google account signs in to the same user, and this time it sticks.
    await chooseAccount(page, email, 'Rose Lima');
    await expectStaysSignedIn(page);
    // Two calls from the first sign-in and two from the second, all with one uid, so the repeated
    // sign-in did not create another user.
    expect(accountCalls().map((c) => field(c, 'firebase_uid'))).toEqual([uid, uid, uid, uid]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a token reply without data stores "0" and still opens the main screen', async ({ page }) => {
    const api = watchApi(page);
    const checkLines = watchSignOutCheck(page);
    await page.route('**/api/index.php', (route) =>
      route.request().postData()?.includes('fname=getTokenByfirebaseId')
        ? route.fulfill({
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ status: 1, msg: 'ok', data: null, is_valid_req: 1 }),
          })
        : route.continue(),
    );
    await expect(emailField(page)).toBeVisible({ timeout: 30_000 });
    await chooseAccount(page, uniqueEmail('google'), 'Paul Miki');
    await acceptTerms(page);
    await expectForcedSignOut(page, checkLines);
    // Looks at feed requests only, because addUser also sends '0' as `tval` and would satisfy the
    // check without any stored token.
    await expect
      .poll(() => callsOf(api, 'getLatestFeed').map((c) => field(c, 'tval')), { timeout: 15_000 })
      .toContain('0');
  });
});
