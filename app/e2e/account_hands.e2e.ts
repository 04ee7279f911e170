import type { Page } from '@playwright/test';
import { sendSignInForm, uniqueEmail } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';

// The sign-in screen under quick fingers: the terms answer, the progress bar's end, a too long
// name, and the first sign-in of a new installation.

test.use({ today: '2028-01-01' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const termsRow = (page: Page) =>
  page.getByRole('checkbox', { name: 'I accept all terms & conditions' });
const presentedToast = (page: Page, text: string) =>
  page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });

async function openSignUp(page: Page): Promise<void> {
  await button(page, 'New user? Sign up to create your account').click();
  await expect(button(page, 'Sign up')).toBeVisible();
}

async function fillSignUp(page: Page, name: string, email: string): Promise<void> {
  await page.getByPlaceholder('Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret12');
}

interface ToastWatch {
  /** Pairs of toasts seen over each other. */
  overlaps: string[];
  /** Frames watched since a toast with `since` in its text first showed. */
  framesSince: number;
}

/**
 * Records, from now on, whether two toasts were ever on screen over each other, checked on every
 * frame, and counts the frames since one with `since` in its text came. Toasts put their text in a
 * property, so it is read from there.
 */
async function watchToastOverlap(page: Page, since: string): Promise<() => Promise<ToastWatch>> {
  await page.evaluate((since) => {
    const watch: ToastWatch = { overlaps: [], framesSince: 0 };
    (window as unknown as { toastWatch: ToastWatch }).toastWatch = watch;
    const seen = watch.overlaps;
    const frame = () => {
      const shown = Array.from(document.querySelectorAll('ion-toast'))
        .filter((toast) => !toast.classList.contains('overlay-hidden'))
        .map((toast) => ({
          text: (toast as unknown as { message: string }).message,
          box: toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect(),
        }))
        .filter((toast) => toast.box && toast.box.height > 0);
      for (const a of shown)
        for (const b of shown) {
          if (a === b || !a.box || !b.box) continue;
          const apart =
            a.box.bottom <= b.box.top ||
            b.box.bottom <= a.box.top ||
            a.box.right <= b.box.left ||
            b.box.right <= a.box.left;
          if (!apart) seen.push(`${a.text} | ${b.text}`);
        }
      if (watch.framesSince > 0 || shown.some((toast) => toast.text.includes(since))) watch.framesSince += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, since);
  return () => page.evaluate(() => (window as unknown as { toastWatch: ToastWatch }).toastWatch);
}

const registered = 'Register Successful, your confirmation email has been sent.';

test.describe('signing up', () => {
  test('terms accepted and the arrow tapped at once: the sign-up goes ahead, its toast alone', async ({ page }) => {
    await page.goto('/');
    await openSignUp(page);
    await fillSignUp(page, 'Quick Finger', uniqueEmail('quick'));
    const watch = await watchToastOverlap(page, registered);
    await termsRow(page).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Terms & Conditions')).toBeVisible();
    await button(page, 'Ok').click();
    // The tap lands while the dialog is still fading out.
    await button(page, 'Sign up').dispatchEvent('click');
    await expect(presentedToast(page, registered).first()).toBeVisible();
    await expect(presentedToast(page, 'Please accept all terms & conditions')).toHaveCount(0);
    // The toast stays 3.5 s; the first second after it comes (60 frames) is where the progress
    // bar was.
    await expect.poll(async () => (await watch()).framesSince).toBeGreaterThanOrEqual(60);
    expect((await watch()).overlaps).toEqual([]);
  });

  test('a name longer than the 100 characters kept is refused with a word, before anything is sent', async ({ page }) => {
    await page.goto('/');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('identitytoolkit')) sent.push(request.url());
    });
    await openSignUp(page);
    await fillSignUp(page, 'Anna '.repeat(81).trim(), uniqueEmail('longname'));
    await termsRow(page).click();
    await button(page, 'Ok').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await button(page, 'Sign up').click();
    await expect(presentedToast(page, 'A name can have at most 100 characters.')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('the first sign-in of a new installation', () => {
  test('signs out once and says why; the next sign-in opens the main screen with no progress bar over it', async ({ page, user }) => {
    await page.goto('/');
    await sendSignInForm(page, user);
    await expect(presentedToast(page, 'Please sign in again to finish setting up Aurelan.')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    await sendSignInForm(page, user);
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 30_000 });
    // The progress bar belonged to the sign-in screen; within a second of the main screen's
    // bar it has gone (it would otherwise stay its full 4 seconds).
    await expect(presentedToast(page, 'Logging In...')).toHaveCount(0, { timeout: 1000 });
  });
});
