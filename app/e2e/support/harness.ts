import { afterAll, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import * as accounts from '../../../scripts/lib/accounts.ts';
import { signInThroughForm, uniqueEmail, type TestUser } from '../../../scripts/lib/accounts.ts';
import { quietChromiumFlags } from '../../../scripts/lib/chromium.ts';

const projectId = 'demo-aurelan';

export function baseUrl(): string {
  return inject('baseUrl');
}

export function emulatorUrl(): string {
  return inject('emulatorUrl');
}

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: quietChromiumFlags,
  });
  return browser;
}

afterAll(async () => {
  await closeAll();
});

export async function closeAll(): Promise<void> {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  await browser?.close();
  browser = null;
}

export interface OpenAppOptions {
  /** Path to open, `/` by default. */
  path?: string;
  viewport?: { width: number; height: number };
  /** Do not navigate; the caller drives `page.goto`. */
  noNavigate?: boolean;
  permissions?: string[];
  /** The service worker is off by default so that `page.route` sees every request. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh phone-sized browser profile (a fresh installation of the app) on the built app. */
export async function openApp(
  options: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launch()
  ).newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    permissions: options.permissions,
    acceptDownloads: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  if (!options.noNavigate) await page.goto(baseUrl() + (options.path ?? '/'));
  return { context, page };
}

/** Removes every account from the emulator. */
export async function resetAuth(): Promise<void> {
  const reply = await fetch(`${emulatorUrl()}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
  if (!reply.ok) throw new Error(`resetting the emulator failed: ${reply.status}`);
}

export type { TestUser };
export { uniqueEmail };

/** An e-mail account whose address is already confirmed, made straight in the emulator. */
export function createVerifiedUser(user: Partial<Omit<TestUser, 'uid'>> = {}): Promise<TestUser> {
  return accounts.createVerifiedUser(emulatorUrl(), user);
}

export interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
  oobCode: string;
}

/** The verification (and other) links the emulator has pending. */
export async function emulatorOobCodes(): Promise<OobCode[]> {
  const reply = await fetch(`${emulatorUrl()}/emulator/v1/projects/${projectId}/oobCodes`);
  const json = (await reply.json()) as { oobCodes?: OobCode[] };
  return json.oobCodes ?? [];
}

const signedInBefore = new WeakSet<BrowserContext>();

/** Waits until the main tab screen is up. */
export async function waitForMainScreen(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Signs in through the real sign-in form and lands on the home tab; a browser profile's first
 * sign-in is followed by the one-time forced sign-out.
 */
export async function signInToHome(page: Page, user: TestUser): Promise<void> {
  const freshInstall = !signedInBefore.has(page.context());
  signedInBefore.add(page.context());
  await signInThroughForm(page, user, { freshInstall });
}

export { expectAccessible } from './axe';

export { reportNetworkToNewDocuments, setNetwork } from './network';
export { untilPresented } from './motion';

/** Waits until the service worker controls the page and holds the offline page's picture. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            navigator.serviceWorker.controller !== null &&
            (await caches.match('/assets/no_connection.png', { ignoreSearch: true })) !== undefined,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}
