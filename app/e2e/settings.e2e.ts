/*
 * Checks the Info page, the web views opened from it and the feedback dialog. The `beforeEach`
 * hook refills the shared variables, signs a user in and ends on the Info page, so every test
 * starts there. Locators are functions that read the current `page` when called. Requests are
 * judged from two records: `outside` for https addresses and `calls` for the app's service calls.
 */
import type { Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';
import { untilPresented } from './support/motion';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// The Info page: its entries, the web page view, and feedback.

test.use({ today: '2027-11-30' });

let page: Page;
let baseUrl: string;
let calls: ServiceCall[];
let outside: string[];

/** Each test: a new user on the Info page, with the outside pages stood in for. */
test.beforeEach(async ({ page: opened, context, user, baseURL }) => {
  // Renamed to `opened` in the parameters so that it can be assigned to the outer `page`, which
  // the helpers use.
  page = opened;
  baseUrl = baseURL!;
  outside = [];
  // The social pages live outside; their frames get a stand-in so nothing leaves the machine.
  await context.route(/^https:\/\//, async (route) => {
    outside.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' });
  });
  // Watching starts before the first navigation, so `calls` may already hold entries from start-up
  // and sign-in. Tests therefore look only at what was added after an index they noted.
  calls = watchServiceCalls(page);
  await page.goto('/');
  await signInThroughForm(page, user);
  await openProfileTab(page);
  await profileMenu(page, 'Info');
});

const info = () =>
  page.locator('ion-nav > .ion-page', { has: page.locator('ion-title', { hasText: /^Info$/ }) });
/**
 * Recognised by its body, not its title, because the title changes with the entry that opened it.
 */
const webView = () =>
  page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
const backArrow = (scope: ReturnType<typeof info>) =>
  scope.getByRole('button', { name: 'Back', exact: true });

/**
 * Opens a web view with `tap`, checks the title on both bar and frame, and returns the frame's
 * address. The address is read before going back, as the frame leaves with its page. Waiting for
 * the view to be gone lets the next call match just one view. A frame without `src` yields an
 * empty string, which fails the callers' address checks.
 */
async function openAndClose(tap: () => Promise<void>, title: string): Promise<string> {
  await tap();
  const view = webView();
  await expect.poll(() => view.locator('ion-title').textContent()).toBe(title);
  const frame = view.locator('iframe');
  const address = (await frame.getAttribute('src')) ?? '';
  expect(await frame.getAttribute('title')).toBe(title);
  await backArrow(view).click();
  await expect(view).toHaveCount(0);
  return address;
}

test.describe('Info page', () => {
  test('lists its five entries and six icons in order', async () => {
    await expect(info().getByText('Terms & Conditions')).toBeVisible();
    // Reads the labels at once and in page order, so the visible entry awaited above is what shows
    // that the list has rendered.
    expect(await info().locator('ion-item ion-label').allTextContents()).toEqual([
      'About',
      'Feedback',
      'Privacy Policy',
      'Terms & Conditions',
      'Display',
    ]);
    expect(
      await info()
        .locator('.setting-social-icon')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label'))),
    ).toEqual(['Youtube', 'Facebook', 'Instagram', 'Twitter', 'Pinterest', 'Website']);
  });

  test('opens the server information pages in titled web views', async () => {
    await info().getByText('About', { exact: true }).click();
    const about = webView().frameLocator('iframe').getByRole('heading', { name: 'About Aurelan' });
    await expect(about).toBeVisible();
    expect(await webView().locator('img.social-page-icon').getAttribute('src')).toMatch(
      /logo\.png$/,
    );
    await backArrow(webView()).click();
    await expect(webView()).toHaveCount(0);

    for (const [label, title, path] of [
      ['Privacy Policy', 'Policy', '/policy.html'],
      ['Terms & Conditions', 'Terms & Conditions', '/tandc.html'],
    ]) {
      const address = await openAndClose(
        () => info().getByText(label, { exact: true }).click(),
        title,
      );
      // An exact join: `baseUrl` must not end in a slash, or the expected address would hold two
      // before the file name.
      expect(address).toBe(baseUrl + path);
    }
  });

  test('opens each social page and the website titled after its icon', async () => {
    for (const title of ['Youtube', 'Facebook', 'Instagram', 'Twitter', 'Pinterest', 'Website']) {
      const address = await openAndClose(
        () => info().getByRole('button', { name: title }).click(),
        title,
      );
      expect(address).toMatch(/^https:\/\//);
    }
    // One request for each of the six titles. Any further https request since the test's setup
    // would raise the count too.
    expect(outside).toHaveLength(6);
  });

  test('leaves the web view with one back action after following a link inside it', async () => {
    await info().getByText('About', { exact: true }).click();
    const frame = webView().frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'About Aurelan' })).toBeVisible();
    // A plain link on the page is followed inside the view.
    await frame.locator('body').evaluate((body) => {
      // Runs inside the frame, so `document` is the frame's own and the relative address resolves
      // against the page shown there.
      const link = document.createElement('a');
      link.href = '/policy.html';
      link.textContent = 'Our policy';
      body.prepend(link);
    });
    // Sends the click event straight to the link, without a pointer or a check that something
    // covers it.
    await frame.getByRole('link', { name: 'Our policy' }).dispatchEvent('click');
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    // The phone's back key (Ionic's back event), not the browser's history inside the frame.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(webView()).toHaveCount(0);
    await expect(info().locator('ion-title')).toHaveText('Info');
  });
});

test.describe('feedback', () => {
  const dialog = () =>
    page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Enter your feadback' }) });
  const field = () => dialog().getByRole('textbox', { name: 'Feadback' });

  async function openDialog(): Promise<void> {
    await untilPresented(page, 'ionModalDidPresent', () => info().getByText('Feedback', { exact: true }).click());
    await expect(field()).toBeVisible();
  }

  test('clears the text on Cancel and sends nothing', async () => {
    await openDialog();
    expect(await field().getAttribute('placeholder')).toBe('eg. about Aurelan');
    await field().fill('half a thought');
    await page.mouse.click(5, 5);
    expect(await field().inputValue()).toBe('half a thought'); // a tap outside does not close it
    // Marks the end of the calls so far; the slice below then covers both Cancel taps.
    const before = calls.length;
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog()).toHaveCount(0);
    await openDialog();
    expect(await field().inputValue()).toBe('');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog()).toHaveCount(0);
    expect(calls.slice(before).some((call) => call.fname === 'addFeedback')).toBe(false);
  });

  test('sends the text and thanks on blue; a refused one shows the message on red and is kept', async () => {
    // Each row holds the text, the expected toast and what the field shows when reopened: empty
    // after an accepted text, the whole text after a refused one. The second text is 5001
    // characters, one over the limit of 5000.
    for (const [text, toast, kept] of [
      [
        'Lovely posters this month',
        { message: 'Thanks for your feedback!', background: '#2196F3' },
        '',
      ],
      [
        'x'.repeat(5001),
        { message: 'Feedback can be at most 5000 characters long', background: '#F44336' },
        'x'.repeat(5001),
      ],
    ] as const) {
      await openDialog();
      await field().fill(text);
      const before = calls.length;
      await dialog().getByRole('button', { name: 'Ok' }).click();
      expect(await takeToast(page)).toEqual(toast);
      const sent = calls.slice(before).find((call) => call.fname === 'addFeedback');
      // Holds for the refused text as well: all 5001 characters go out uncut, and the refusal
      // follows the request.
      expect(sent?.fields.message).toBe(text);
      await openDialog();
      expect(await field().inputValue()).toBe(kept);
      // Closes the dialog so that the next round can open it from the Info page.
      await dialog().getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog()).toHaveCount(0);
    }
  });
});
