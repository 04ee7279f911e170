/*
 * Walks the running app in a browser once for each entry in `looks`, checking the screens and
 * dialogs for accessibility, logging their layout figures and failing on touch targets that are
 * too small. The steps share module state: `page` is what the helpers act on, `signedIn` the app
 * kept open between steps, `look` the appearance in force. Signed-in steps begin with
 * `startOnHome`, which reuses that app or makes it; the sign-in and offline steps open apps of
 * their own and only repoint `page`. The helpers read `page` at the moment they are called, so a
 * step has to set it first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  baseUrl,
  createVerifiedUser,
  expectAccessible,
  openApp,
  setNetwork,
  signInToHome,
  type TestUser,
  untilAnimationsSettled,
  waitForMainScreen,
  waitForOfflineReady,
} from './support/harness';
import { describeFigures, screenFigures, touchTargets } from './support/screen_figures';

// A tour of every screen and dialog as a user meets them, with the axe check on each, the names
// of the icon-only controls, and the layout at 200 % zoom. Each step starts from a fresh start of
// the app, so a screen that fails reports itself and the steps after it still run.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

const phone = { width: 412, height: 915 };

let user: TestUser;
let page: Page;
/** The signed-in app the steps after the start share; made again if a step left none. */
let signedIn: { context: BrowserContext; page: Page } | null = null;

beforeAll(async () => {
  user = await createVerifiedUser({ name: 'Clara Tour' });
});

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
/**
 * Set by each group's `beforeAll`, since the helpers take no look as a parameter.
 */
let look: Look = looks[0];

/** The system's theme for a page the tour opens (the app follows it under "System"). */
async function withLook(opened: { context: BrowserContext; page: Page }) {
  await opened.page.emulateMedia({ colorScheme: look.colorScheme });
  return opened;
}

/** The text size, chosen once per signed-in app on the Display page as a user would. */
async function chooseTextSize(): Promise<void> {
  // At normal size the app stays as it was opened, and the Display page is not visited.
  if (look.textSize === '100 %') return;
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button('Menu').click();
  await page.locator('ion-popover').getByRole('button', { name: 'Info' }).click();
  await page.getByText('Display', { exact: true }).click();
  await page.getByRole('radio', { name: look.textSize }).check();
  // Display lies over Info, which lies over the tabs. `back` waits for one page to be gone before
  // it returns, so the second call cannot press the button of the page just left.
  for (let i = 0; i < 2; i++) await back();
}

/** Opens the app signed in on the home tab, whatever the step before left on screen. */
async function startOnHome(): Promise<Locator> {
  if (signedIn) {
    // The sign-in and offline steps point `page` at their own apps, so it has to be turned back
    // here.
    page = signedIn.page;
    await page.setViewportSize(phone);
    // A full load drops whatever pages and dialogs the last step left open, while the context
    // keeps the user signed in.
    await page.goto(`${baseUrl()}/`);
    await waitForMainScreen(page);
  } else {
    const opened = await withLook(await openApp({ viewport: phone }));
    page = opened.page;
    await signInToHome(page, user);
    await chooseTextSize();
    // Kept only once sign-in and text size have both succeeded: a failure in either leaves null,
    // and the next step starts over with a new app.
    signedIn = opened;
  }
  // Needed on both paths: choosing the text size, for one, ends on the Profile tab.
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
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
}

// WCAG 2.2 AA asks for 24 px; the controls people use most are held to Material's 48 dp below.
const minimumTarget = 24;
const fingerTarget = 48;

/**
 * `within` is a selector that narrows both the axe check and the measuring; without it the whole
 * page is covered.
 */
async function check(what: string, within?: string): Promise<void> {
  // In the middle of a fade or slide, colours and positions are not yet those the user ends up
  // with.
  await untilAnimationsSettled(page);
  await expectAccessible(page, what, within);
  const figures = await screenFigures(page, within);
  // Logged before the assertion, so the figures are there for a failing screen too.
  console.log(describeFigures(what, figures));
  // The shorter side decides: a control of 40 x 20 px counts as 20 and fails. With no target to
  // measure there is nothing to assert.
  if (figures.smallestTarget)
    expect(
      Math.min(figures.smallestTarget.width, figures.smallestTarget.height),
      `smallest touch target of ${what}: ${figures.smallestTarget.name}`,
    ).toBeGreaterThanOrEqual(minimumTarget);
}

/**
 * Snack bars and toasts are checked too, while they are on screen. The one `show` brings up is
 * held there until the checks are done, which can take longer than its two or four seconds: its
 * duration is set to none as it is attached, before its timer starts.
 */
async function checkToast(what: string, message: string, show: () => Promise<unknown>): Promise<void> {
  // The observer has to be in place before `show` runs, or the toast could be attached unseen. The
  // function runs in the browser, so the message is handed over as an argument.
  await page.evaluate((text) => {
    const hold = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const toast = node as Node & { tagName?: string; message?: string; duration?: number };
          // Other toasts keep their own duration; only the exact text is held, and only the first
          // one that has it.
          if (toast.tagName !== 'ION-TOAST' || toast.message !== text) continue;
          toast.duration = 0;
          hold.disconnect();
        }
    });
    hold.observe(document, { childList: true, subtree: true });
  }, message);
  await show();
  const toast = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message }).last();
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
  await check(what, 'ion-toast:not(.overlay-hidden)');
  // The check ran over the toast, not over an empty place it had left.
  expect(await toast.isVisible(), `${what} was still on screen`).toBe(true);
  // With no duration the toast would stay for good, so it is dismissed through its own method;
  // waiting until it is detached keeps it out of later checks.
  await toast.evaluate((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await toast.waitFor({ state: 'detached' });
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
  // Satisfied when no overlay of this kind is showing, whether it was removed or only marked
  // hidden.
  await page.locator(`${tag}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
}

async function back(): Promise<void> {
  // Holds the element itself: after the click `topPage()` would find the page beneath, and the
  // wait below would watch the wrong one.
  const leaving = await topPage().elementHandle();
  await button('Back', topPage()).click();
  await page.waitForFunction((element) => !element?.isConnected, leaving);
}

describe.each(looks)('accessibility tour, $colorScheme theme, $textSize text', (shownAs) => {
  // Closing the previous look's app makes the next `startOnHome` open a new one, with the new
  // theme and text size.
  beforeAll(async () => {
    look = shownAs;
    await signedIn?.context.close();
    signedIn = null;
  });

  it('start: zoomable viewport, splash, sign-in, sign-up with its terms, Google chooser', async () => {
    ({ page } = await withLook(await openApp({ noNavigate: true, viewport: phone })));
    await page.goto(`${baseUrl()}/`);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // The exact content leaves no room for `maximum-scale` or `user-scalable=no`, which restrict
    // zooming.
    expect(viewport).toBe('width=device-width, initial-scale=1');

    await shown(page.locator('img[src$="/assets/splash_logo.png"]'));
    // The splash gives way to the form by itself, so it gets the axe check alone, with no wait for
    // animations first.
    await expectAccessible(page, 'the splash screen');

    await shown(page.getByPlaceholder('email', { exact: true }));
    for (const name of ['Sign in', 'Login with Google']) await shown(button(name));
    await check('the sign-in form');
    await checkToast('the error snack bar', 'Invalid email address!', () => button('Sign in').click());

    await button('New user? Sign up to create your account').click();
    await shown(button('Sign up'));
    await check('the sign-up form');
    await checkToast('the terms snack bar', 'Please accept all terms & conditions', () =>
      button('Sign up').click(),
    );
    // The click opens the terms dialog, whose buttons decide whether the box is ticked.
    await page.getByRole('checkbox', { name: 'I accept all terms & conditions' }).click();
    await shown(openOverlay('ion-alert').getByText('Terms & Conditions'));
    await check('the terms dialog');
    await button('Cancel', openOverlay('ion-alert')).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await button('Login with Google').click();
    await shown(openOverlay('ion-alert'));
    await check('the Google account chooser');
  });

  it('the installed app starting with no network: the offline page', async () => {
    let context: BrowserContext;
    ({ context, page } = await withLook(
      await openApp({ serviceWorkers: 'allow', viewport: phone }),
    ));
    // The reload below has no network, so the app must already be stored by its service worker;
    // cutting the connection sooner could leave the browser's own error page.
    await waitForOfflineReady(page);
    await setNetwork(context, false);
    await page.reload();
    await shown(page.getByText('Oh no!', { exact: true }));
    await check('the offline page');
    // The text keeps a margin from both edges of the screen.
    const text = await page
      .getByText('No Internet found. Check your connection or try again.')
      .evaluate((p) => {
        // A range measures the text itself, while the paragraph's box may be wider than its words.
        // On a 412 px screen, text from 20 to 390 px gives margins of 20 and 22.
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

  it('home, feast detail and the tab bar', async () => {
    const home = await startOnHome();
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

  it('verses with their menus, gallery and poster detail, calendar', async () => {
    await startOnHome();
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

  it('profile: view, menu, edit mode with its dialogs, date sheet and cropper', async () => {
    await startOnHome();
    await openTab('profile');
    await shown(button('Menu'));
    await check('the profile tab');
    await expectFingerSized('.main-tab[data-tab="profile"]', /^Menu$/);
    await expectSelectedTabMarked();
    await button('Menu').click();
    await shown(openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }));
    await check('the profile menu');
    await openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }).click();
    // The closing menu has to be gone before edit mode is checked, or it could be part of what is
    // scanned.
    await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });

    await shown(button('Change picture'));
    await check('the profile in edit mode');

    const entry = (label: string) =>
      page.locator('.profile-card .profile-entry', { hasText: label });
    await entry('GENDER').click();
    // Found by its heading and resolved at each use, so the same locator serves the second opening
    // further down.
    const genders = page.locator('ion-modal', {
      has: page.getByRole('heading', { name: 'Select Gender' }),
    });
    await shown(genders.getByRole('option').first());
    await check('the gender dialog');
    await genders.getByRole('option').first().click();
    await genders.waitFor({ state: 'detached' });
    // A change brings up the save button; saving it shows the green toast.
    await shown(button('Save'));
    await checkToast('the profile saved toast', 'Profile updated successfully', () =>
      button('Save').click(),
    );
    // Saving has ended edit mode, so it is entered again for the dialogs that follow.
    await button('Menu').click();
    await openOverlay('ion-popover').getByRole('button', { name: 'Edit Profile' }).click();
    await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await shown(button('Change picture'));
    await entry('GENDER').click();
    await shown(genders.getByRole('option').first());
    // The first option was just saved, so the last one is picked to make a change that brings the
    // save button back.
    await genders.getByRole('option').last().click();
    await genders.waitFor({ state: 'detached' });
    await shown(button('Save'));

    await entry('DATE OF BIRTH').click();
    await shown(page.locator('ion-datetime'));
    await check('the date of birth sheet');
    await button('Cancel', openOverlay('ion-modal')).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });

    // Listening starts before the click and is awaited after it; otherwise the event could fire
    // with nobody waiting.
    const chooser = page.waitForEvent('filechooser');
    await button('Change picture').click();
    await (await chooser).setFiles(photo);
    const cropper = page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
    // A visible but disabled Done does not count: the check waits until the cropper can be used.
    await shown(button('Done', cropper).and(page.locator(':not([disabled])')));
    await check('the cropper');
    await button('Cancel', cropper).click();
    await cropper.waitFor({ state: 'detached' });

    await button('Menu').click();
    // Leaves edit mode with the second gender choice unsaved; the save button going away shows
    // that editing has ended.
    await openOverlay('ion-popover').getByRole('button', { name: 'Back to profile' }).click();
    await button('Save').waitFor({ state: 'detached' });
  });

  it('Info page, feedback dialog and web page view', async () => {
    await startOnHome();
    await openTab('profile');
    await button('Menu').click();
    await openOverlay('ion-popover').getByRole('button', { name: 'Info' }).click();
    const info = topPage();
    await shown(info.getByText('Feedback', { exact: true }));
    await shown(button('Back', info));
    await check('the Info page');

    await info.getByText('Feedback', { exact: true }).click();
    const feedback = page.locator('ion-modal', {
      has: page.getByRole('heading', { name: 'Enter your feadback' }),
    });
    await shown(feedback.locator('ion-input input'));
    await check('the feedback dialog');
    await feedback.locator('ion-input input').fill('A tour of every screen');
    await checkToast('the feedback thanks', 'Thanks for your feedback!', async () => {
      await button('Ok', feedback).click();
      // Part of bringing up the toast, so that it is checked without the dialog still closing over
      // the page.
      await feedback.waitFor({ state: 'detached' });
    });

    await info.getByText('About', { exact: true }).click();
    // Found by its content rather than by `topPage()`, which would turn to the Info page once this
    // one is left.
    const web = page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
    await shown(web.frameLocator('iframe').getByRole('heading', { name: 'About Aurelan' }));
    await check('the web page view');
    await button('Back', web).click();
    await web.waitFor({ state: 'detached' });
    await back();
  });

  it('at 200 % zoom the home texts stay whole on screen', async () => {
    // Browser zoom halves the CSS width: 412 px become 206 px. The app sizes its text in px, so
    // zoom, not the root font size, is what enlarges it.
    await startOnHome();
    // Resized only now, because `startOnHome` sets the phone size.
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
    // A wider document would make the user scroll sideways to read.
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

/**
 * Returns the tab's own area so that callers search inside it: the verses and calendar tabs, for
 * example, both have a button named "Month: …".
 */
async function openTab(key: string): Promise<Locator> {
  await page.locator(`ion-tab-button[tab="${key}"]`).click();
  const area = page.locator(`.main-tab[data-tab="${key}"]`);
  await area.waitFor({ state: 'visible' });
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
