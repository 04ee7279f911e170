/*
 * Checks two separate behaviours in a phone-sized browser: confirming an e-mail address from the
 * development inbox, and the calendar opening with today's row in view. Both tests share one page
 * and run in order; the first ends on the sign-in form, where the second begins. The account to
 * confirm is created and looked up directly through the identity API, so the browser only does the
 * confirming.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  baseUrl,
  createVerifiedUser,
  openApp,
  signInToHome,
  identityToolkit,
  uniqueEmail,
} from './support/harness';
import { openTab } from './gallery_journey_support';

// Small things a person notices: where the calendar opens, and confirming an account by hand.

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ context, page } = await openApp({ viewport: { width: 390, height: 844 } }));
});
afterAll(async () => {
  await context.close();
});

describe('small things', () => {
  it('the verification e-mail is confirmed on a page of ours that leads back to Aurelan', async () => {
    const email = uniqueEmail('inbox');
    const account = await identityToolkit('accounts:signUp', {
      email,
      password: 'secret12',
      returnSecureToken: true,
    });
    await identityToolkit('accounts:sendOobCode', {
      requestType: 'VERIFY_EMAIL',
      idToken: account.idToken,
    });
    await page.goto(`${baseUrl()}/dev/inbox`);
    // Picked by the unique address, since the inbox may also list messages for other accounts.
    await page
      .locator('li', { hasText: email })
      .getByRole('button', { name: 'Confirm e-mail address' })
      .click();
    await page.getByText(`The e-mail address ${email} is confirmed.`, { exact: false }).waitFor();
    // Asks the emulator rather than relying on the page's wording, using the token issued before
    // the confirmation.
    const lookup = (await identityToolkit('accounts:lookup', { idToken: account.idToken })) as {
      users: Array<{ emailVerified: boolean }>;
    };
    expect(lookup.users[0].emailVerified).toBe(true);
    await page.getByRole('link', { name: 'Back to Aurelan' }).click();
    await page.getByPlaceholder('email', { exact: true }).waitFor({ timeout: 30_000 });
  });

  it("the calendar opens at today's row and marks it", async () => {
    await signInToHome(page, await createVerifiedUser());
    const calendar = await openTab(page, 'calendar');
    const today = calendar.locator('.calendar-row-today');
    await today.waitFor({ timeout: 15_000 });
    expect(await today.getByRole('button').getAttribute('aria-current')).toBe('date');
    expect(await today.getByText('Today', { exact: true }).isVisible()).toBe(true);
    // On screen without scrolling by hand: inside the list's visible part.
    await expect
      .poll(async () => {
        // Both boxes are measured from the viewport, so they compare directly; a missing box
        // counts as not yet. With a list at y 50 and 700 high, a row at 700 that is 60 high fails,
        // as 760 exceeds 750.
        const row = await today.boundingBox();
        const list = await calendar.locator('ion-content').boundingBox();
        return !!row && !!list && row.y >= list.y && row.y + row.height <= list.y + list.height;
      })
      .toBe(true);
  });
});
