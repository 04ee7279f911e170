// Accounts in the Auth emulator and the app's sign-in form, shared by the journeys and `npm run perf`.
import type { Page } from 'playwright-core';
import { projectId } from './stack.ts';

export interface TestUser {
  email: string;
  password: string;
  name: string;
  uid: string;
}

let userCount = 0;

/** A unique e-mail address per call, across processes too, so users never collide. */
export function uniqueEmail(prefix = 'user'): string {
  userCount += 1;
  return `${prefix}.${process.pid}.${Date.now().toString(36)}${userCount}@example.com`;
}

/** A call to the emulator's Identity Toolkit; `admin` calls act as the project's owner. */
export async function identityToolkit(
  emulatorUrl: string,
  path: string,
  body: unknown,
  admin = false,
): Promise<Record<string, unknown>> {
  const reply = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(admin ? { authorization: 'Bearer owner' } : {}),
      },
      body: JSON.stringify(body),
    },
  );
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** An e-mail account whose address is already confirmed, made straight in the emulator. */
export async function createVerifiedUser(
  emulatorUrl: string,
  user: Partial<Omit<TestUser, 'uid'>> = {},
): Promise<TestUser> {
  const email = user.email ?? uniqueEmail();
  const password = user.password ?? 'secret123';
  const name = user.name ?? 'Test User';
  const created = await identityToolkit(emulatorUrl, 'accounts:signUp', {
    email,
    password,
    displayName: name,
    returnSecureToken: true,
  });
  const uid = String(created.localId);
  await identityToolkit(
    emulatorUrl,
    `projects/${projectId}/accounts:update`,
    { localId: uid, emailVerified: true, displayName: name },
    true,
  );
  return { email, password, name, uid };
}

export interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
  oobCode: string;
}

/** The verification (and other) links the emulator has pending. */
export async function emulatorOobCodes(emulatorUrl: string): Promise<OobCode[]> {
  const reply = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const json = (await reply.json()) as { oobCodes?: OobCode[] };
  return json.oobCodes ?? [];
}

/** The sign-in form on screen that was not sent yet (one that was may still be leaving). */
function freshSignInForm(page: Page) {
  return page
    .locator('.ion-page:not(:has(.ion-page)):not([data-used-form])')
    .filter({ has: page.getByPlaceholder('email', { exact: true }) });
}

/** Fills and sends the sign-in form not sent before, and marks it sent. */
export async function sendSignInForm(page: Page, user: Pick<TestUser, 'email' | 'password'>) {
  const form = freshSignInForm(page);
  await form.getByPlaceholder('email', { exact: true }).fill(user.email, { timeout: 30_000 });
  await form.getByPlaceholder('password', { exact: true }).fill(user.password);
  const used = await form.elementHandle();
  await form.getByRole('button', { name: 'Sign in', exact: true }).click();
  await used?.evaluate((element) => element.setAttribute('data-used-form', ''));
}

/**
 * Signs in through the form on screen and waits for the tab bar. A fresh browser profile is a
 * fresh installation: its first sign-in ends in the one-time sign-out, which brings a new form up,
 * and that one is sent too.
 */
export async function signInThroughForm(
  page: Page,
  user: Pick<TestUser, 'email' | 'password'>,
  { freshInstall = true } = {},
): Promise<void> {
  await sendSignInForm(page, user);
  if (freshInstall) {
    await freshSignInForm(page)
      .getByPlaceholder('email', { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    await sendSignInForm(page, user);
  }
  await page.locator('ion-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
}
