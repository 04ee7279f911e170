/*
 * Drives the Info page of the built app in a browser: its entries, the pages it opens in an iframe
 * view, and the feedback dialog. One signed-in page is set up once and shared, so each test has to
 * end with Info in front again for the next one to start from. Requests to https addresses are
 * answered locally and recorded in `outside`, while `calls` collects the service calls that the
 * feedback tests look through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, createVerifiedUser, openApp, signInToHome, untilPresented } from './support/harness';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// The Info page: its entries, the web page view, and feedback.

let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];
/**
 * Filled by the route handler and never emptied, so a check on its length counts the https
 * requests since setup, sign-in included.
 */
const outside: string[] = [];

beforeAll(async () => {
  const user = await createVerifiedUser();
  ({ context, page } = await openApp());
  // The social pages live outside; their frames get a stand-in so nothing leaves the machine.
  await context.route(/^https:\/\//, async (route) => {
    outside.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' });
  });
  calls = watchServiceCalls(page);
  await signInToHome(page, user);
  await openProfileTab(page);
  await profileMenu(page, 'Info');
});

afterAll(async () => {
  await context.close();
});

/**
 * Ionic's nav keeps a covered page in the DOM, so lookups are scoped to the page whose title is
 * exactly Info.
 */
const info = () =>
  page.locator('ion-nav > .ion-page', { has: page.locator('ion-title', { hasText: /^Info$/ }) });
/**
 * Found by its body element, because the title differs with each page opened.
 */
const webView = () =>
  page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
const backArrow = (scope: ReturnType<typeof info>) =>
  scope.getByRole('button', { name: 'Back', exact: true });

/**
 * Goes from Info into a web view and back, and returns the iframe's `src` as written in the
 * attribute. Waiting for the view to be detached matters to callers that loop: otherwise the next
 * `webView()` could still match the old page.
 */
async function openAndClose(tap: () => Promise<void>, title: string): Promise<string> {
  await tap();
  const view = webView();
  // `textContent()` waits for the element but reads its text just once; polling allows for a title
  // that is filled in later.
  await expect.poll(() => view.locator('ion-title').textContent()).toBe(title);
  const frame = view.locator('iframe');
  // Read before going back, since the iframe leaves the DOM together with the view.
  const address = (await frame.getAttribute('src')) ?? '';
  expect(await frame.getAttribute('title')).toBe(title);
  await backArrow(view).click();
  await view.waitFor({ state: 'detached' });
  return address;
}

describe('Info page', () => {
  it('lists its five entries and six icons in order', async () => {
    // `allTextContents()` does not wait for elements, so one entry has to be present before the
    // list is read.
    await info().getByText('Terms & Conditions').waitFor();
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

  it('opens the server information pages in titled web views', async () => {
    await info().getByText('About', { exact: true }).click();
    // A heading inside the frame shows that the document itself loaded, which the iframe element
    // alone would not.
    const about = webView().frameLocator('iframe').getByRole('heading', { name: 'About Aurelan' });
    await about.waitFor();
    expect(await webView().locator('img.social-page-icon').getAttribute('src')).toMatch(
      /logo\.png$/,
    );
    await backArrow(webView()).click();
    await webView().waitFor({ state: 'detached' });

    // Label and title are separate columns because they can differ: the entry "Privacy Policy"
    // opens a view titled "Policy".
    for (const [label, title, path] of [
      ['Privacy Policy', 'Policy', '/policy.html'],
      ['Terms & Conditions', 'Terms & Conditions', '/tandc.html'],
    ]) {
      const address = await openAndClose(
        () => info().getByText(label, { exact: true }).click(),
        title,
      );
      expect(address).toBe(baseUrl() + path);
    }
  });

  it('opens each social page and the website titled after its icon', async () => {
    for (const title of ['Youtube', 'Facebook', 'Instagram', 'Twitter', 'Pinterest', 'Website']) {
      const address = await openAndClose(
        () => info().getByRole('button', { name: title }).click(),
        title,
      );
      expect(address).toMatch(/^https:\/\//);
    }
    expect(outside).toHaveLength(6);
  });

  it('leaves the web view with one back action after following a link inside it', async () => {
    await info().getByText('About', { exact: true }).click();
    const frame = webView().frameLocator('iframe');
    await frame.getByRole('heading', { name: 'About Aurelan' }).waitFor();
    // A plain link on the page is followed inside the view.
    await frame.locator('body').evaluate((body) => {
      const link = document.createElement('a');
      link.href = '/policy.html';
      link.textContent = 'Our policy';
      body.prepend(link);
    });
    await frame.getByRole('link', { name: 'Our policy' }).dispatchEvent('click');
    // Once this heading shows, the frame has navigated and has a history step of its own that a
    // back action could wrongly use up.
    await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    // The phone's back key (Ionic's back event), not the browser's history inside the frame.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // One event was sent. Had it only returned the frame to About, the view would stay attached
    // and this wait would time out.
    await webView().waitFor({ state: 'detached' });
    expect(await info().locator('ion-title').textContent()).toBe('Info');
  });
});

describe('feedback', () => {
  // Heading and field are matched by the exact wording the app shows, so these strings must change
  // together with the app's.
  const dialog = () =>
    page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Enter your feadback' }) });
  const field = () => dialog().getByRole('textbox', { name: 'Feadback' });

  async function openDialog(): Promise<void> {
    await untilPresented(page, 'ionModalDidPresent', () => info().getByText('Feedback', { exact: true }).click());
    await field().waitFor();
  }

  it('clears the text on Cancel and sends nothing', async () => {
    await openDialog();
    expect(await field().getAttribute('placeholder')).toBe('eg. about Aurelan');
    await field().fill('half a thought');
    await page.mouse.click(5, 5);
    expect(await field().inputValue()).toBe('half a thought'); // a tap outside does not close it
    // Only calls from here on count; the slice below then spans both Cancel taps and the reopening
    // between them.
    const before = calls.length;
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
    await openDialog();
    expect(await field().inputValue()).toBe('');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(calls.slice(before).some((call) => call.fname === 'addFeedback')).toBe(false);
  });

  it('sends the text and thanks on blue; a refused one shows the message on red and is kept', async () => {
    // Each case holds the text, the expected toast and what the field contains on reopening. 5001
    // characters is one over the limit of 5000 named in the message.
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
      // The toast is awaited before searching `calls`, so the request has had time to be recorded.
      expect(await takeToast(page)).toEqual(toast);
      const sent = calls.slice(before).find((call) => call.fname === 'addFeedback');
      // Holds for the refused text too: all 5001 characters are sent, so the app does not stop
      // them beforehand.
      expect(sent?.fields.message).toBe(text);
      await openDialog();
      expect(await field().inputValue()).toBe(kept);
      await dialog().getByRole('button', { name: 'Cancel' }).click();
      await dialog().waitFor({ state: 'detached' });
    }
  });
});
