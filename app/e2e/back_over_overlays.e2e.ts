import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { createVerifiedUser, openApp, signInToHome, type TestUser } from './support/harness';
import { openProfileTab, profileMenu } from './profile_support';

// The back action over an overlay closes that overlay and nothing else, whether it comes from the
// phone's back button or from the browser's back.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

let user: TestUser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  user = await createVerifiedUser({ name: 'Back Presser' });
  ({ context, page } = await openApp());
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' }),
  );
});
afterAll(async () => {
  await context.close();
});
// An overlay a failed case left behind would cover the next case.
afterEach(async () => {
  await page.evaluate(() =>
    Promise.all(
      Array.from(
        document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
          'ion-alert, ion-modal, ion-popover',
        ),
      ).map((overlay) => overlay.dismiss().catch(() => false)),
    ),
  );
});

type BackKind = 'phone' | 'browser';
const kinds: BackKind[] = ['phone', 'browser'];

async function pressBack(kind: BackKind): Promise<void> {
  if (kind === 'phone') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  else await page.evaluate(() => history.back());
}

const button = (name: string, scope: Page | Locator = page) =>
  scope.getByRole('button', { name, exact: true });
const presented = (tag: string) => page.locator(`${tag}:not(.overlay-hidden)`);
const topPage = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function gone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The page under an overlay is still there a moment after the back press. A wrong back would
 * have started its page or form change within this bounded wait.
 */
async function staysFor(check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 800;
  while (Date.now() < until) {
    expect(await check()).toBe(true);
    await page.waitForTimeout(100);
  }
}

const signUpShown = () => button('Sign up').isVisible();
const inEditMode = () => button('Change picture').isVisible();
const infoShown = async () =>
  (await topPage().locator('ion-title').first().textContent())?.trim() === 'Info';

describe('back over the sign-in screen', () => {
  it.each(kinds)('%s back closes the terms dialog and leaves the sign-up form', async (kind) => {
    if (!(await signUpShown())) {
      await button('New user? Sign up to create your account').click();
      await button('Sign up').waitFor();
    }
    await page.getByRole('checkbox', { name: 'I accept all terms & conditions' }).click();
    await presented('ion-alert').getByText('Terms & Conditions').waitFor();
    await pressBack(kind);
    await gone(presented('ion-alert'));
    await staysFor(signUpShown);
    // Closed by back, the dialog gave no answer: the tick is as it was.
    expect(
      await page
        .getByRole('checkbox', { name: 'I accept all terms & conditions' })
        .getAttribute('aria-checked'),
    ).toBe('false');
  });

  it.each(kinds)(
    '%s back closes the Google chooser and stays on the sign-in screen',
    async (kind) => {
      await button('Login with Google').click();
      await presented('ion-alert').waitFor();
      await pressBack(kind);
      await gone(presented('ion-alert'));
      await staysFor(async () => await button('Login with Google').isVisible());
    },
  );
});

describe('back over the main screen', () => {
  beforeAll(async () => {
    const toSignIn = button('Already have an account? Sign in');
    if (await toSignIn.isVisible()) await toSignIn.click();
    await signInToHome(page, user);
    await openProfileTab(page);
  });

  it.each(kinds)('%s back closes the profile menu alone', async (kind) => {
    await button('Menu').click();
    await presented('ion-popover').getByRole('button', { name: 'Info' }).waitFor();
    await pressBack(kind);
    await gone(presented('ion-popover'));
    await staysFor(async () => (await button('Menu').isVisible()) && !(await inEditMode()));
  });

  describe('edit mode', () => {
    beforeAll(async () => {
      await profileMenu(page, 'Edit Profile');
      await button('Change picture').waitFor();
    });
    afterAll(async () => {
      await profileMenu(page, 'Back to profile');
    });

    const entry = (label: string) =>
      page.locator('.profile-card .profile-entry', { hasText: label });

    const overlays: Array<[string, () => Promise<Locator>]> = [
      [
        'the gender dialog',
        async () => {
          await entry('GENDER').click();
          return page.locator('ion-modal', {
            has: page.getByRole('heading', { name: 'Select Gender' }),
          });
        },
      ],
      [
        'the date sheet',
        async () => {
          await entry('DATE OF BIRTH').click();
          return page.locator('ion-modal', { has: page.locator('ion-datetime') });
        },
      ],
      [
        'the cropper',
        async () => {
          const chooser = page.waitForEvent('filechooser');
          await button('Change picture').click();
          await (await chooser).setFiles(photo);
          return page.locator('ion-modal', { has: page.locator('.avatar-cropper-body') });
        },
      ],
    ];

    for (const [name, open] of overlays) {
      it.each(kinds)(`%s back closes ${name} and stays in edit mode`, async (kind) => {
        const overlay = await open();
        await overlay.waitFor({ state: 'visible' });
        await pressBack(kind);
        await gone(overlay);
        await staysFor(inEditMode);
      });
    }
  });

  describe('Info page', () => {
    beforeEach(async () => {
      if (!(await infoShown())) await profileMenu(page, 'Info');
      await topPage().getByText('Feedback', { exact: true }).waitFor();
    });

    it.each(kinds)('%s back closes the feedback dialog and stays on Info', async (kind) => {
      await topPage().getByText('Feedback', { exact: true }).click();
      const feedback = page.locator('ion-modal', {
        has: page.getByRole('heading', { name: 'Enter your feadback' }),
      });
      await feedback.locator('ion-input input').waitFor();
      await pressBack(kind);
      await gone(feedback);
      await staysFor(infoShown);
    });

    it('after leaving a web page by its arrow, the next browser back leaves Info', async () => {
      await topPage().getByText('About', { exact: true }).click();
      const web = page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
      const frame = web.frameLocator('iframe');
      await frame.getByRole('heading', { name: 'About Aurelan' }).waitFor();
      // A link followed inside the view: the framed page moves on, which adds to the history.
      await web
        .locator('iframe')
        .evaluate((element) =>
          (element as HTMLIFrameElement).contentWindow?.location.assign('/policy.html'),
        );
      await expect
        .poll(() =>
          web
            .locator('iframe')
            .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.pathname),
        )
        .toBe('/policy.html');
      await button('Back', web).click();
      await gone(web);
      expect(await infoShown()).toBe(true);
      await pressBack('browser');
      await expect.poll(infoShown, { timeout: 5_000 }).toBe(false);
      await button('Menu').waitFor();
    });
  });
});
