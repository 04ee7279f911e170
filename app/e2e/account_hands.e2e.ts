import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createVerifiedUser, openApp, uniqueEmail, waitForMainScreen } from './support/harness';

// The sign-in screen under quick fingers: the terms answer, the progress bar's end, a too long
// name, and the first sign-in of a new installation.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const termsRow = (page: Page) =>
  page.getByRole('checkbox', { name: 'I accept all terms & conditions' });
const presentedToast = (page: Page, text: string) =>
  page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });

async function openSignUp(page: Page): Promise<void> {
  await button(page, 'New user? Sign up to create your account').click();
  await button(page, 'Sign up').waitFor();
}

async function fillSignUp(page: Page, name: string, email: string): Promise<void> {
  await page.getByPlaceholder('Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret12');
}

/**
 * Records, from now on, whether two toasts were ever on screen over each other, checked on every
 * frame. Toasts put their text in a property, so it is read from there.
 */
async function watchToastOverlap(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastOverlaps: string[] }).toastOverlaps = seen;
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
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => (window as unknown as { toastOverlaps: string[] }).toastOverlaps);
}

describe('signing up', () => {
  it('terms accepted and the arrow tapped at once: the sign-up goes ahead, its toast alone', async () => {
    const { page } = await openApp();
    await openSignUp(page);
    await fillSignUp(page, 'Quick Finger', uniqueEmail('quick'));
    const overlaps = await watchToastOverlap(page);
    await termsRow(page).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Terms & Conditions').waitFor();
    await button(page, 'Ok').click();
    // The tap lands while the dialog is still fading out.
    await button(page, 'Sign up').dispatchEvent('click');
    await presentedToast(page, 'Register Successful, your confirmation email has been sent.')
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await presentedToast(page, 'Please accept all terms & conditions').count()).toBe(0);
    // The toast stays 3.5 s; the first second after it comes is where the progress bar was.
    await page.waitForTimeout(1000);
    expect(await overlaps()).toEqual([]);
  });

  it('a name longer than the 100 characters kept is refused with a word, before anything is sent', async () => {
    const { page } = await openApp();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('identitytoolkit')) sent.push(request.url());
    });
    await openSignUp(page);
    await fillSignUp(page, 'Anna '.repeat(81).trim(), uniqueEmail('longname'));
    await termsRow(page).click();
    await button(page, 'Ok').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await button(page, 'Sign up').click();
    await presentedToast(page, 'A name can have at most 100 characters.').waitFor();
    expect(sent).toEqual([]);
  });
});

describe('the first sign-in of a new installation', () => {
  it('signs out once and says why; the next sign-in opens the main screen with no progress bar over it', async () => {
    const user = await createVerifiedUser();
    const { page } = await openApp();
    const signIn = async () => {
      const email = page.getByPlaceholder('email', { exact: true });
      await email.waitFor({ timeout: 30_000 });
      await email.fill(user.email);
      await page.getByPlaceholder('password', { exact: true }).fill(user.password);
      await button(page, 'Sign in').click();
    };
    const signedOut = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('user forcefully logout'),
      timeout: 30_000,
    });
    await signIn();
    await signedOut;
    await presentedToast(page, 'Please sign in again to finish setting up Aurelan.').waitFor({
      timeout: 15_000,
    });

    await signIn();
    await waitForMainScreen(page);
    // The progress bar belonged to the sign-in screen; within a second of the main screen's
    // bar it has gone (it would otherwise stay its full 4 seconds).
    await expect
      .poll(() => presentedToast(page, 'Logging In...').count(), { timeout: 1000 })
      .toBe(0);
  });
});
