import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { signInThroughForm } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';
import { holdStill } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';

// The back action over an overlay closes that overlay and nothing else, whether it comes from the
// phone's back button or from the browser's back.

const photo = fileURLToPath(new URL('../public/assets/login_bg.jpg', import.meta.url));

test.use({ today: '2028-02-29', userName: 'Back Presser' });

let page: Page;

test.beforeEach(async ({ page: opened, context }) => {
  page = opened;
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' }),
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
  await expect(locator).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The page under an overlay is still there a moment after the back press: before and after 48
 * painted frames (0.8 s), within which a wrong back would have started its page or form change.
 */
async function staysFor(check: () => Promise<boolean>): Promise<void> {
  expect(await check()).toBe(true);
  await holdStill(page, 48);
  expect(await check()).toBe(true);
}

const signUpShown = () => button('Sign up').isVisible();
const inEditMode = () => button('Change picture').isVisible();
const infoShown = async () =>
  (await topPage().locator('ion-title').first().textContent())?.trim() === 'Info';

test.describe('back over the sign-in screen', () => {
  test.beforeEach(async () => {
    await page.goto('/');
  });

  for (const kind of kinds)
  test(`${kind} back closes the terms dialog and leaves the sign-up form`, async () => {
    await button('New user? Sign up to create your account').click();
    await expect(button('Sign up')).toBeVisible();
    await page.getByRole('checkbox', { name: 'I accept all terms & conditions' }).click();
    await expect(presented('ion-alert').getByText('Terms & Conditions')).toBeVisible();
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

  for (const kind of kinds)
  test(
    `${kind} back closes the Google chooser and stays on the sign-in screen`,
    async () => {
      await button('Login with Google').click();
      await expect(presented('ion-alert')).toBeVisible();
      await pressBack(kind);
      await gone(presented('ion-alert'));
      await staysFor(async () => await button('Login with Google').isVisible());
    },
  );
});

test.describe('back over the main screen', () => {
  test.beforeEach(async ({ user }) => {
    await page.goto('/');
    await signInThroughForm(page, user);
    await openProfileTab(page);
  });

  for (const kind of kinds)
  test(`${kind} back closes the profile menu alone`, async () => {
    await button('Menu').click();
    await expect(presented('ion-popover').getByRole('button', { name: 'Info' })).toBeVisible();
    await pressBack(kind);
    await gone(presented('ion-popover'));
    await staysFor(async () => (await button('Menu').isVisible()) && !(await inEditMode()));
  });

  test.describe('edit mode', () => {
    test.beforeEach(async () => {
      await profileMenu(page, 'Edit Profile');
      await expect(button('Change picture')).toBeVisible();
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
      for (const kind of kinds)
      test(`${kind} back closes ${name} and stays in edit mode`, async () => {
        const overlay = await open();
        await expect(overlay).toBeVisible();
        await pressBack(kind);
        await gone(overlay);
        await staysFor(inEditMode);
      });
    }
  });

  test.describe('Info page', () => {
    test.beforeEach(async () => {
      await profileMenu(page, 'Info');
      await expect(topPage().getByText('Feedback', { exact: true })).toBeVisible();
    });

    for (const kind of kinds)
    test(`${kind} back closes the feedback dialog and stays on Info`, async () => {
      await topPage().getByText('Feedback', { exact: true }).click();
      const feedback = page.locator('ion-modal', {
        has: page.getByRole('heading', { name: 'Enter your feadback' }),
      });
      await expect(feedback.locator('ion-input input')).toBeVisible();
      await pressBack(kind);
      await gone(feedback);
      await staysFor(infoShown);
    });

    test('after leaving a web page by its arrow, the next browser back leaves Info', async () => {
      await topPage().getByText('About', { exact: true }).click();
      const web = page.locator('ion-nav > .ion-page', { has: page.locator('.social-page-body') });
      const frame = web.frameLocator('iframe');
      await expect(frame.getByRole('heading', { name: 'About Aurelan' })).toBeVisible();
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
      await expect.poll(infoShown).toBe(true);
      await pressBack('browser');
      await expect.poll(infoShown, { timeout: 5_000 }).toBe(false);
      await expect(button('Menu')).toBeVisible();
    });
  });
});
