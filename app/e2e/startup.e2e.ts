import type { BrowserContext, ElementHandle, Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { signInThroughForm, uniqueEmail } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';
import { holdStill } from './gallery_journey_support';
import { recordLog } from './support/app_log';
import { forgetKeptData } from './support/kept_data';
import { reportNetworkToNewDocuments, setNetwork, waitForOfflineReady } from './support/network';

// Seconds before midnight at the end of a year: the browser's clock crosses into the next one
// while the app starts.
test.use({ today: '2027-12-31T23:59:50' });

let baseUrl: string;
let emulatorUrl: string;
test.beforeEach(({ baseURL, stack }) => {
  baseUrl = baseURL!;
  emulatorUrl = stack.emulatorUrl;
});

const splashLogo = (page: Page) => page.locator('img[src$="/assets/splash_logo.png"]');
const makerLogo = (page: Page) => page.locator('img[src$="/assets/vantrel_logo.png"]');
const signInScreen = (page: Page) => page.getByPlaceholder('email', { exact: true });
const offlineHeading = (page: Page) => page.getByText('Oh no!', { exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again' });

async function visibleAt(locator: Locator, timeout = 30_000): Promise<number> {
  await expect(locator).toBeVisible({ timeout });
  return Date.now();
}

/** Waits until `element` has left the page (replaced by a fresh copy, say). */
async function replaced(page: Page, element: ElementHandle): Promise<void> {
  await page.waitForFunction((el) => !el.isConnected, element);
}

const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

async function expectLoaded(image: Locator): Promise<void> {
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

/**
 * The app's files (scripts, styles, images) come through the test process, so they load with the
 * network off, as they do from an installed app. `startOffline()` turns the network off once the
 * next page's document has been delivered, before any of its files are, so that the app's code
 * starts offline; that document reads the phone's report of no connection from the start. Keyed to the document, a late chunk of the page before cannot take the network
 * away under the navigation itself.
 */
async function controlAppFiles(page: Page, context: BrowserContext) {
  const origin = new URL(baseUrl).origin;
  let offlineAtNextStart = false;
  let goingOffline: Promise<void> = Promise.resolve();
  const fulfillFromHere = async (route: Route) => {
    const reply = await fetch(route.request().url());
    await route.fulfill({
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      body: Buffer.from(await reply.arrayBuffer()),
    });
  };
  await page.route(
    (url) => url.origin === origin && !/^\/(api|assets\/image|dev)\//.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') {
        await goingOffline;
        return fulfillFromHere(route);
      }
      if (!offlineAtNextStart) return route.continue();
      offlineAtNextStart = false;
      goingOffline = fulfillFromHere(route).then(() => context.setOffline(true));
      await goingOffline;
    },
  );
  return {
    async startOffline() {
      offlineAtNextStart = true;
      await reportNetworkToNewDocuments(context, false);
    },
  };
}

async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  await signInScreen(page).fill(email);
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

async function createUnverifiedUser(): Promise<{ email: string; password: string }> {
  const user = { email: uniqueEmail('unverified'), password: 'secret123' };
  const reply = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...user, returnSecureToken: true }),
    },
  );
  expect(reply.ok).toBe(true);
  return user;
}

/** How many pages the root navigator holds: replaced pages are gone, pushed ones stay below. */
function navLength(page: Page): Promise<number> {
  return page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );
}

test.describe('start-up', () => {
  test('shows both logos, then replaces the splash with sign-in about 2 s after the identity answers', async ({ page }) => {
    const log = recordLog(page);
    await page.goto('/');

    await visibleAt(splashLogo(page));
    expect(await themeColor(page)).toBe('#FFFFFF');
    await expectLoaded(splashLogo(page));
    await expectLoaded(makerLogo(page));
    expect(await splashLogo(page).getAttribute('alt')).toBeTruthy();
    expect(await makerLogo(page).getAttribute('alt')).toBeTruthy();
    const viewport = page.viewportSize()!;
    const logo = (await splashLogo(page).boundingBox())!;
    const maker = (await makerLogo(page).boundingBox())!;
    expect(Math.abs(logo.width - logo.height)).toBeLessThan(2);
    expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(logo.y + logo.height / 2).toBeLessThan(viewport.height / 2);
    expect(maker.width).toBeGreaterThan(viewport.width * 0.7);
    expect(maker.y + maker.height).toBeGreaterThan(viewport.height * 0.85);
    // A white page: the corners and the space between the logos.
    const shot = await sharp(await page.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (const [x, y] of [
      [4, 4],
      [viewport.width - 4, viewport.height / 2 + 60],
      [4, viewport.height - 4],
    ]) {
      const at = (Math.round(y) * shot.info.width + Math.round(x)) * shot.info.channels;
      expect([...shot.data.subarray(at, at + 3)]).toEqual([255, 255, 255]);
    }

    const shown = await visibleAt(signInScreen(page));
    const answered = log.at('login status false email: null');
    expect(shown - answered).toBeGreaterThanOrEqual(1900);
    expect(shown - answered).toBeLessThan(3500);
    await expect(splashLogo(page)).toHaveCount(0);
    expect(await navLength(page)).toBe(1);
    // Past the white splash the bar takes the app's dark amber again.
    expect(await themeColor(page)).toBe('#CCA300');

    // Back on the first screen leaves the app; the splash never comes back.
    await page.goBack();
    // The splash must not come back: it would be up within the second (60 frames) after.
    await holdStill(page, 60);
    await expect(splashLogo(page)).toHaveCount(0);
  });

  test('offline: the connectivity page 2 s after the probe; Try Again keeps it until the network is back', async ({ context, page }) => {
    const log = recordLog(page);
    const files = await controlAppFiles(page, context);
    await files.startOffline();
    await page.goto('/');
    const shown = await visibleAt(offlineHeading(page));
    const probed = log.at('check your connection');
    expect(await themeColor(page)).toBe('#FFFFFF');
    expect(shown - probed).toBeGreaterThanOrEqual(1900);
    expect(shown - probed).toBeLessThan(3500);
    await expect(
      page.getByText('No Internet found. Check your connection or try again.', { exact: true }),
    ).toBeVisible();
    const picture = page.locator('img[src$="/assets/no_connection.png"]');
    await expectLoaded(picture);
    expect(await picture.getAttribute('alt')).toBeTruthy();
    const box = (await picture.boundingBox())!;
    expect(Math.abs(box.width - page.viewportSize()!.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);

    // Still offline: the page answers with a fresh copy of itself, and stays (a route would have
    // been taken within the 48 frames after).
    const tapped = Date.now();
    const first = await offlineHeading(page).elementHandle();
    await tryAgain(page).click();
    await replaced(page, first!);
    await expect(offlineHeading(page)).toBeVisible();
    log.at('check your connection', tapped);
    await holdStill(page, 48);
    await expect(offlineHeading(page)).toBeVisible();
    await expect(signInScreen(page)).toHaveCount(0);
    expect(await navLength(page)).toBe(1);

    // Back online: the route is taken at once, without the splash delay.
    await setNetwork(context, true);
    const retried = Date.now();
    await tryAgain(page).click();
    const routed = await visibleAt(signInScreen(page));
    expect(routed - retried).toBeLessThan(1500);
    await expect(offlineHeading(page)).toHaveCount(0);
  });

  test('installed web app: its service worker starts it offline on the connectivity page, picture included', async ({ newPhone }) => {
    const { context, page } = await newPhone({ serviceWorkers: 'allow' });
    await page.goto('/');
    await waitForOfflineReady(page);
    await setNetwork(context, false);
    await page.reload();
    await visibleAt(offlineHeading(page));
    await expectLoaded(page.locator('img[src$="/assets/no_connection.png"]'));

    await setNetwork(context, true);
    await tryAgain(page).click();
    await visibleAt(signInScreen(page));
  });

  test('a signed-in user with a verified address goes to the main screen: from the splash, offline on what was kept, and from Try Again', async ({ context, page, user }) => {
    const files = await controlAppFiles(page, context);
    await page.goto('/');
    await signInThroughForm(page, user);

    await page.reload();
    await visibleAt(splashLogo(page));
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(signInScreen(page)).toHaveCount(0);
    expect(await navLength(page)).toBe(1);

    // Offline, the app opens on what this user last loaded, and says so quietly.
    await files.startOffline();
    await page.reload();
    await expect(page.getByText('Offline: showing what you last loaded', { exact: true })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(offlineHeading(page)).toHaveCount(0);

    // With nothing kept the offline page shows, and Try Again goes on once the network is back.
    await forgetKeptData(page);
    await files.startOffline();
    await page.reload();
    await visibleAt(offlineHeading(page));
    await setNetwork(context, true);
    const retried = Date.now();
    await tryAgain(page).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(Date.now() - retried).toBeLessThan(1500);
  });

  test('a signed-in user with an unverified address goes to sign-in and stays signed in', async ({ page }) => {
    const user = await createUnverifiedUser();
    const log = recordLog(page);
    await page.goto('/');
    await visibleAt(signInScreen(page));
    await signInWithForm(page, user.email, user.password);
    await expect(page.getByText('Check your confirmation email.')).toBeVisible({ timeout: 30_000 });

    const reloaded = Date.now();
    await page.reload();
    await visibleAt(signInScreen(page));
    // The start after the reload found the user still signed in, and still sent them to sign-in.
    log.at(`login status true email: ${user.email}`, reloaded);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });
});
