import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { endOfMonthBefore, expect, sampleDay, test } from './support/fixtures';
import { setNetwork, waitForOfflineReady } from './support/network';
import { untilAnimationsSettled } from './support/motion';
import { describeFigures, screenFigures, touchTargets } from './support/screen_figures';

// A tour of every screen and dialog as a user meets them, with the axe check on each, the names
// of the icon-only controls, and the layout at 200 % zoom. Each step is a test of its own on a
// fresh start of the app, so a screen that fails reports itself and the other steps still run.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

/** How the tour sees the app: the light theme at normal text, or the dark one at 200 % text. */
interface Look {
  colorScheme: 'light' | 'dark';
  /**
   * Doubles as the name of the radio button on the Display page, so the space before the percent
   * sign has to match the label there.
   */
  textSize: '100 %' | '200 %';
}
const looks: Look[] = [
  { colorScheme: 'light', textSize: '100 %' },
  { colorScheme: 'dark', textSize: '200 %' },
];

/** The page of the running step (a worker runs one step at a time). */
let page: Page;

/** The text size, chosen on the Display page as a user would. */
async function chooseTextSize(look: Look): Promise<void> {
  if (look.textSize === '100 %') return;
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button('Menu').click();
  await page.locator('ion-popover').getByRole('button', { name: 'Info' }).click();
  await page.getByText('Display', { exact: true }).click();
  await page.getByRole('radio', { name: look.textSize }).check();
  for (let i = 0; i < 2; i++) await back();
}

/** The signed-in app in the step's look, on the home tab. */
async function startOnHome(app: Page, look: Look): Promise<Locator> {
  page = app;
  await chooseTextSize(look);
  return openTab('home');
}

/**
 * The default scope is evaluated at each call, so it follows `page` from app to app. Exact names
 * keep "Sign up" from also matching "New user? Sign up to create your account".
 */
const button = (name: string, scope: Page | Locator = page) =>
  scope.getByRole('button', { name, exact: true });
/**
 * A locator is resolved anew at each use, so a stored `topPage()` means whichever page is on top
 * then, not the one that was on top when it was made.
 */
const topPage = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const openOverlay = (tag: string) => page.locator(`${tag}:not(.overlay-hidden)`).last();

async function shown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible({ timeout: 30_000 });
}

// Every control gives a finger Material's 48 dp (WCAG 2.2 AA asks for 24 px), and every text reads
// at 4.5:1 (WCAG lets large text off with 3:1; the app does not take it), in both looks.
const fingerTarget = 48;
const minimumContrast = 4.5;

async function check(what: string, within?: string): Promise<void> {
  await untilAnimationsSettled(page);
  await expectAccessible(page, what, within);
  const figures = await screenFigures(page, within);
  console.log(describeFigures(what, figures));
  if (figures.smallestTarget)
    expect(
      Math.min(figures.smallestTarget.width, figures.smallestTarget.height),
      `smallest touch target of ${what}: ${figures.smallestTarget.name}`,
    ).toBeGreaterThanOrEqual(fingerTarget);
  if (figures.lowestContrast)
    expect(
      figures.lowestContrast.ratio,
      `lowest contrast of ${what}: ${figures.lowestContrast.text}`,
    ).toBeGreaterThanOrEqual(minimumContrast);
}

/**
 * Snack bars and toasts are checked too, while they are on screen. The one `show` brings up is
 * held there until the checks are done, which can take longer than its two or four seconds: its
 * duration is set to none as it is attached, before its timer starts.
 */
async function checkToast(what: string, message: string, show: () => Promise<unknown>): Promise<void> {
  await page.evaluate((text) => {
    const hold = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const toast = node as Node & { tagName?: string; message?: string; duration?: number };
          if (toast.tagName !== 'ION-TOAST' || toast.message !== text) continue;
          toast.duration = 0;
          hold.disconnect();
        }
    });
    hold.observe(document, { childList: true, subtree: true });
  }, message);
  await show();
  const toast = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message }).last();
  await expect(toast).toBeVisible();
  await check(what, 'ion-toast:not(.overlay-hidden)');
  // The check ran over the toast, not over an empty place it had left.
  await expect(toast, `${what} was still on screen`).toBeVisible({ timeout: 1 });
  await toast.evaluate((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(toast).toHaveCount(0);
}

/** Each of these controls gives a finger at least 48 x 48 px. */
async function expectFingerSized(within: string, names: RegExp): Promise<void> {
  const targets = (await touchTargets(page, within)).filter((t) => names.test(t.name));
  // Without this, a pattern that matches no control would pass, as the loop below would have
  // nothing to test.
  expect(targets.length, `controls named ${names} in ${within}`).toBeGreaterThan(0);
  for (const t of targets)
    expect(Math.min(t.width, t.height), `${t.name} in ${within}`).toBeGreaterThanOrEqual(
      fingerTarget,
    );
}

async function closeOverlay(tag: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(`${tag}:not(.overlay-hidden)`)).toHaveCount(0);
}

async function back(): Promise<void> {
  // Holds the element itself: after the click `topPage()` would find the page beneath, and the
  // wait below would watch the wrong one.
  const leaving = await topPage().elementHandle();
  await button('Back', topPage()).click();
  await page.waitForFunction((element) => !element?.isConnected, leaving);
}

// The last day of the month before the server's first: a month end, and a month whose posters are
// all there.
test.use({
  today: sampleDay(endOfMonthBefore),
  userName: 'Clara Tour',
});

for (const look of looks)
test.describe(`accessibility tour, '${look.colorScheme}' theme, '${look.textSize}' text`, () => {
  // Large text on a small phone: 200 % on a screen 360 px wide.
  test.use({
    colorScheme: look.colorScheme,
    viewport: look.textSize === '200 %' ? { width: 360, height: 800 } : { width: 412, height: 915 },
  });

  test('start: zoomable viewport, splash, sign-in, sign-up with its terms, Google chooser', async ({ page: fresh }) => {
    page = fresh;
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toBe('width=device-width, initial-scale=1');

    await shown(page.locator('img[src$="/assets/splash_logo.png"]'));
    await expectAccessible(page, 'the splash screen');

    await shown(page.getByPlaceholder('email', { exact: true }));
    for (const name of ['Sign in', 'Login with Google']) await shown(button(name));
    await check('the sign-in form');
    await checkToast('the error snack bar', 'Invalid email address!', () => button('Sign in').click());
    await button('Forgot password?').click();
    await shown(openOverlay('ion-alert').getByText('Reset your password'));
    await check('the password reset dialog');
    await button('Cancel', openOverlay('ion-alert')).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await button('New user? Sign up to create your account').click();
    await shown(button('Sign up'));
    await check('the sign-up form');
    await checkToast('the terms snack bar', 'Please accept all terms & conditions', () =>
      button('Sign up').click(),
    );
    await page.getByRole('checkbox', { name: 'I accept all terms & conditions' }).click();
    await shown(openOverlay('ion-alert').getByText('Terms & Conditions'));
    await check('the terms dialog');
    await button('Cancel', openOverlay('ion-alert')).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await button('Login with Google').click();
    await shown(openOverlay('ion-alert'));
    await check('the Google account chooser');
  });

  test('the installed app starting with no network: the offline page', async ({ newPhone }) => {
    let context;
    ({ context, page } = await newPhone({ serviceWorkers: 'allow', colorScheme: look.colorScheme }));
    await page.goto('/');
    await waitForOfflineReady(page);
    await setNetwork(context, false);
    await page.reload();
    await shown(page.getByText('Oh no!', { exact: true }));
    await check('the offline page');
    // The text keeps a margin from both edges of the screen.
    const text = await page
      .getByText('No Internet found. Check your connection or try again.')
      .evaluate((p) => {
        const range = document.createRange();
        range.selectNodeContents(p);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: document.documentElement.clientWidth - box.right };
      });
    expect(Math.min(text.left, text.right)).toBeGreaterThanOrEqual(16);
    await setNetwork(context, true);
    await button('Try Again').click();
    await shown(page.getByPlaceholder('email', { exact: true }));
  });

  test('home, feast detail and the tab bar', async ({ app }) => {
    const home = await startOnHome(app, look);
    for (const name of ['Home', 'Verses', 'Gallery', 'Calendar', 'Profile'])
      await shown(page.getByRole('tab', { name, exact: true }));
    await shown(home.locator('.home-poster [data-state="loaded"]'));
    await shown(button('Share', home));
    await check('the home tab');

    await home.getByRole('button', { name: /FEAST OF THE DAY/ }).click();
    await shown(button('Back', topPage()));
    await check('the feast detail');
    await back();
  });

  test('verses with their menus, gallery and poster detail, calendar', async ({ app }) => {
    await startOnHome(app, look);
    const verses = await openTab('verses');
    await shown(verses.getByRole('button', { name: /^Month: / }));
    await shown(button('Share', verses).first());
    await check('the verses tab');
    await expectFingerSized('.main-tab[data-tab="verses"]', /^(Share|Month: .*|Year: .*)$/);
    for (const menu of ['Month', 'Year']) {
      await verses.getByRole('button', { name: new RegExp(`^${menu}: `) }).click();
      await shown(page.getByRole('menu', { name: menu }));
      await check(`the ${menu.toLowerCase()} menu`);
      await closeOverlay('ion-popover');
    }

    const gallery = await openTab('gallery');
    const poster = gallery.getByRole('button', { name: /^Poster \d+$/ }).first();
    await shown(poster);
    await check('the gallery tab');
    await poster.click();
    await shown(page.locator('.poster-pager'));
    await shown(button('Back', topPage()));
    await check('the poster detail');
    await back();

    const calendar = await openTab('calendar');
    await shown(calendar.getByRole('button', { name: /^Month: / }));
    await check('the calendar tab');
  });

  test('profile: view, menu, edit mode with its dialogs, date sheet and cropper', async ({ app }) => {
    await startOnHome(app, look);
    await openTab('profile');
    await shown(button('Menu'));
    await check('the profile tab');
    await expectFingerSized('.main-tab[data-tab="profile"]', /^Menu$/);
    await expectSelectedTabMarked();
    await button('Menu').click();
    await shown(openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }));
    await check('the profile menu');
    await openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);

    await shown(button('Change picture'));
    await check('the profile in edit mode');

    const entry = (label: string) =>
      page.locator('.profile-card .profile-entry', { hasText: label });
    await entry('NAME').click();
    const nameDialog = page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Edit Name' }) });
    await shown(nameDialog.getByRole('textbox', { name: 'Name', exact: true }));
    await check('the name dialog');
    await button('Cancel', nameDialog).click();
    await expect(nameDialog).toHaveCount(0);
    await entry('GENDER').click();
    const genders = page.locator('ion-modal', {
      has: page.getByRole('heading', { name: 'Select Gender' }),
    });
    await shown(genders.getByRole('option').first());
    await check('the gender dialog');
    await genders.getByRole('option').first().click();
    await expect(genders).toHaveCount(0);
    // A change brings up the save button; saving it shows the green toast.
    await shown(button('Save'));
    await checkToast('the profile saved toast', 'Profile updated successfully', () =>
      button('Save').click(),
    );
    await button('Menu').click();
    await openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
    await shown(button('Change picture'));
    await entry('GENDER').click();
    await shown(genders.getByRole('option').first());
    await genders.getByRole('option').last().click();
    await expect(genders).toHaveCount(0);
    await shown(button('Save'));

    await entry('DATE OF BIRTH').click();
    await shown(page.locator('ion-datetime'));
    await check('the date of birth sheet');
    await button('Cancel', openOverlay('ion-modal')).click();
    await expect(page.locator('ion-datetime')).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await button('Change picture').click();
    await (await chooser).setFiles(photo);
    const cropper = page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
    await shown(button('Done', cropper).and(page.locator(':not([disabled])')));
    await check('the cropper');
    await button('Cancel', cropper).click();
    await expect(cropper).toHaveCount(0);

    await button('Menu').click();
    await openOverlay('ion-popover').getByRole('button', { name: 'Back to profile' }).click();
    await expect(button('Save')).toHaveCount(0);
  });

  test('Info page, feedback dialog and web page view', async ({ app }) => {
    await startOnHome(app, look);
    await openTab('profile');
    await button('Menu').click();
    await openOverlay('ion-popover').getByRole('button', { name: 'Info' }).click();
    const info = topPage();
    await shown(info.getByText('Feedback', { exact: true }));
    await shown(button('Back', info));
    await check('the Info page');

    await info.getByText('Display', { exact: true }).click();
    await shown(topPage().getByRole('radio', { name: look.textSize }));
    await check('the Display page');
    await back();

    await info.getByText('Feedback', { exact: true }).click();
    const feedback = page.locator('ion-modal', {
      has: page.getByRole('heading', { name: 'Enter your feadback' }),
    });
    await shown(feedback.locator('ion-input input'));
    await check('the feedback dialog');
    await feedback.locator('ion-input input').fill('A tour of every screen');
    await checkToast('the feedback thanks', 'Thanks for your feedback!', async () => {
      await button('Ok', feedback).click();
      await expect(feedback).toHaveCount(0);
    });

    await info.getByText('About', { exact: true }).click();
    const web = page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
    await shown(web.frameLocator('iframe').getByRole('heading', { name: 'About Aurelan' }));
    await check('the web page view');
    await button('Back', web).click();
    await expect(web).toHaveCount(0);
    await back();
  });

  test('at 200 % zoom the home texts stay whole on screen', async ({ app }) => {
    // Browser zoom halves the CSS width: 412 px become 206 px. The app sizes its text in px, so
    // zoom, not the root font size, is what enlarges it.
    await startOnHome(app, look);
    await page.setViewportSize({ width: 206, height: 457 });
    const home = await openTab('home');
    for (const text of [
      home.getByText('FEAST OF THE DAY', { exact: true }),
      home.locator('.home-feast-name'),
      home.locator('.verse-card-text'),
      home.locator('.verse-card-reference'),
    ]) {
      await text.scrollIntoViewIfNeeded();
      await expectWhole(text);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      206,
    );
  });
});

/** The chosen tab carries a mark of 3:1 or more against the bar: an indicator, not amber alone. */
async function expectSelectedTabMarked(): Promise<void> {
  const ratio = await page.locator('ion-tab-button.tab-selected').evaluate((tab) => {
    // Takes the first three numbers and drops any alpha. It works for a shadow too, since its
    // computed value starts with the colour: `rgb(255, 193, 7) 0px 3px` gives 255, 193, 7.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1 and made linear
      // before weighting, so black gives 0 and white 1.
      const l = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
    };
    const shadow = getComputedStyle(tab).boxShadow;
    // The indicator is drawn as a box shadow; without one, the tab's text colour is what gets
    // measured.
    const mark = shadow === 'none' ? getComputedStyle(tab).color : shadow;
    const bar = getComputedStyle(tab.closest('ion-tab-bar') ?? tab).backgroundColor;
    // Lighter first, so the ratio is at least 1 in either theme; white against black gives 1.05 /
    // 0.05 = 21.
    const [hi, lo] = [lum(rgb(mark)), lum(rgb(bar))].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
  console.log(`the selected tab's mark: ${ratio.toFixed(2)}:1 against the bar`);
  expect(ratio).toBeGreaterThanOrEqual(3);
}

async function openTab(key: string): Promise<Locator> {
  await page.locator(`ion-tab-button[tab="${key}"]`).click();
  const area = page.locator(`.main-tab[data-tab="${key}"]`);
  await expect(area).toBeVisible();
  return area;
}

/** The element is inside the screen's width and none of its text is cut off. */
async function expectWhole(text: Locator): Promise<void> {
  const box = await text.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left,
      right: rect.right,
      width: rect.width,
      clipped: element.scrollWidth > element.clientWidth + 1,
      screen: document.documentElement.clientWidth,
    };
  });
  // An element with no width would pass the other three checks.
  expect(box.width).toBeGreaterThan(0);
  expect(box.left).toBeGreaterThanOrEqual(-1);
  // One pixel of tolerance absorbs fractional layout: on a 206 px screen a right edge at 206.6
  // passes and one at 208 fails.
  expect(box.right).toBeLessThanOrEqual(box.screen + 1);
  expect(box.clipped).toBe(false);
}
