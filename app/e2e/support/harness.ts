import { afterAll, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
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

export interface TestUser {
  email: string;
  password: string;
  name: string;
  uid?: string;
}

let userCount = 0;

/** A unique e-mail address per call, so journeys never collide. */
export function uniqueEmail(prefix = 'user'): string {
  userCount += 1;
  return `${prefix}.${Date.now().toString(36)}${userCount}@example.com`;
}

export async function identityToolkit(
  path: string,
  body: unknown,
  admin = false,
): Promise<Record<string, unknown>> {
  const reply = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`,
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
export async function createVerifiedUser(user: Partial<TestUser> = {}): Promise<TestUser> {
  const full: TestUser = {
    email: user.email ?? uniqueEmail(),
    password: user.password ?? 'secret123',
    name: user.name ?? 'Test User',
  };
  const created = await identityToolkit('accounts:signUp', {
    email: full.email,
    password: full.password,
    displayName: full.name,
    returnSecureToken: true,
  });
  full.uid = String(created.localId);
  await identityToolkit(
    `projects/${projectId}/accounts:update`,
    { localId: full.uid, emailVerified: true, displayName: full.name },
    true,
  );
  return full;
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

/**
 * Fills and sends a sign-in form not used before. The one-time sign-out brings up a new form, and
 * the main screen may show only for a moment in between, so the form used is marked and skipped.
 */
async function submitSignIn(page: Page, user: TestUser): Promise<void> {
  const form = page
    .locator('.ion-page:not(:has(.ion-page)):not([data-used-form])')
    .filter({ has: page.getByPlaceholder('email', { exact: true }) });
  const email = form.getByPlaceholder('email', { exact: true });
  await email.waitFor({ state: 'visible', timeout: 30_000 });
  await email.fill(user.email);
  await form.getByPlaceholder('password', { exact: true }).fill(user.password);
  const used = await form.elementHandle();
  await form.getByRole('button', { name: 'Sign in', exact: true }).click();
  await used?.evaluate((element) => element.setAttribute('data-used-form', ''));
}

/** Waits until the main tab screen is up. */
export async function waitForMainScreen(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Signs in through the real sign-in form and lands on the home tab. A fresh browser profile is a
 * fresh installation, so its first sign-in is followed by the one-time forced sign-out.
 */
export async function signInToHome(page: Page, user: TestUser): Promise<void> {
  if (!signedInBefore.has(page.context())) {
    signedInBefore.add(page.context());
    // The main screen may be gone again within milliseconds, so wait for the sign-out itself.
    const forced = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('user forcefully logout'),
      timeout: 30_000,
    });
    await submitSignIn(page, user);
    await forced;
  }
  await submitSignIn(page, user);
  await waitForMainScreen(page);
}

/**
 * Fails on any serious or critical accessibility violation on what the page shows now, or only
 * inside the elements that `within` selects.
 */
export async function expectAccessible(page: Page, what: string, within?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}\n  ${v.nodes[0]?.failureSummary?.split('\n').slice(0, 2).join(' ') ?? ''}`,
    );
    throw new Error(`accessibility of ${what}:\n${lines.join('\n')}`);
  }
}

declare global {
  interface Window {
    /** Set by `setNetwork`: whether the journey holds the network off. */
    __networkHeldOff?: boolean;
    /** Set by `untilPresented`: whether the awaited overlay has presented. */
    __overlayPresented?: boolean;
  }
}

/**
 * Cuts or restores the network, and reports the change the way the phone does: through
 * `navigator.onLine` and the `online` / `offline` events. Chromium builds differ in whether a
 * document created while the network is cut sees the emulation, so the report is stood in for at
 * the browser's edge: an init script gives every new document of the context the state, and pages
 * already open get it with the event.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await reportNetworkToNewDocuments(context, online);
  await context.setOffline(!online);
  for (const open of context.pages()) {
    await open
      .evaluate(reportNetwork, { heldOff: !online, announce: true })
      // A page between two documents gets the state from the init script instead.
      .catch(() => undefined);
  }
}

/**
 * The report alone, for documents the context creates from now on; for a journey that cuts the
 * network itself at a moment of its choosing. Not from a route handler: the navigation it holds
 * would wait on the script and the script on it.
 */
export async function reportNetworkToNewDocuments(
  context: BrowserContext,
  online: boolean,
): Promise<void> {
  // Init scripts run in the order they were added, so the latest one decides for new documents.
  await context.addInitScript(reportNetwork, { heldOff: !online, announce: false });
}

/** Runs in the page: makes `navigator.onLine` tell the held state, and optionally announces it. */
function reportNetwork({ heldOff, announce }: { heldOff: boolean; announce: boolean }): void {
  window.__networkHeldOff = heldOff;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => !window.__networkHeldOff,
  });
  if (announce) window.dispatchEvent(new Event(heldOff ? 'offline' : 'online'));
}

/** The events an Ionic overlay sends once its entering animation is over. */
export type OverlayPresented = 'ionModalDidPresent' | 'ionAlertDidPresent' | 'ionPopoverDidPresent';

/**
 * Runs `open` and waits until the overlay it brings up has presented: an overlay takes no taps
 * while it is still fading or sliding in.
 */
export async function untilPresented(
  page: Page,
  event: OverlayPresented,
  open: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((name) => {
    window.__overlayPresented = false;
    document.addEventListener(name, () => (window.__overlayPresented = true), { once: true });
  }, event);
  await open();
  await page.waitForFunction(() => window.__overlayPresented === true, null, { timeout: 30_000 });
}

/**
 * Waits until nothing on the page is moving: no finite animation runs, in the document or inside
 * any shadow root (where Ionic plays its overlays' entrances), and every overlay on screen is fully
 * faded in. Spinners turn for ever and are left out.
 */
export async function untilAnimationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i].querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    const moving = roots.some((root) =>
      root
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        ),
    );
    const fading = roots.some(
      (root) =>
        root instanceof ShadowRoot &&
        !root.host.classList.contains('overlay-hidden') &&
        Array.from(root.querySelectorAll('.ion-overlay-wrapper, .toast-wrapper')).some(
          (wrapper) => getComputedStyle(wrapper).opacity !== '1',
        ),
    );
    return !moving && !fading;
  });
}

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
