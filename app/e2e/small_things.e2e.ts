import { identityToolkit, uniqueEmail } from '../../scripts/lib/accounts';
import { expect, test } from './support/fixtures';
import { openTab } from './gallery_journey_support';

// Small things a person notices: where the calendar opens, and confirming an account by hand.

test.use({ viewport: { width: 390, height: 844 } });

test.describe('small things', () => {
  test.describe(() => {
    test.use({ today: '2027-01-01' });
    test('the verification e-mail is confirmed on a page of ours that leads back to Aurelan', async ({ page, stack }) => {
      const email = uniqueEmail('inbox');
      const account = await identityToolkit(stack.emulatorUrl, 'accounts:signUp', {
        email,
        password: 'secret12',
        returnSecureToken: true,
      });
      await identityToolkit(stack.emulatorUrl, 'accounts:sendOobCode', {
        requestType: 'VERIFY_EMAIL',
        idToken: account.idToken,
      });
      await page.goto('/dev/inbox');
      await page
        .locator('li', { hasText: email })
        .getByRole('button', { name: 'Confirm e-mail address' })
        .click();
      await expect(page.getByText(`The e-mail address ${email} is confirmed.`, { exact: false })).toBeVisible();
      const lookup = (await identityToolkit(stack.emulatorUrl, 'accounts:lookup', { idToken: account.idToken })) as {
        users: Array<{ emailVerified: boolean }>;
      };
      expect(lookup.users[0].emailVerified).toBe(true);
      await page.getByRole('link', { name: 'Back to Aurelan' }).click();
      await expect(page.getByPlaceholder('email', { exact: true })).toBeVisible({ timeout: 30_000 });
    });
  });

  // The last day of a year and of a month, the first of both: the row is the browser's day.
  for (const today of ['2027-12-31', '2028-01-01', '2028-02-29'])
    test.describe(() => {
      test.use({ today });
      test(`the calendar opens at today's row and marks it (${today})`, async ({ app: page }) => {
        const calendar = await openTab(page, 'calendar');
        // A day with two celebrations (31 December) has two rows, both marked.
        const rows = calendar.locator('.calendar-row-today');
        const row = rows.first();
        await expect(row).toBeVisible();
        const [year, month, day] = today.split('-').map(Number);
        const date = new Date(year, month - 1, day).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
        for (const each of await rows.all()) {
          await expect(each.getByRole('button')).toHaveAttribute('aria-current', 'date');
          await expect(each.getByText('Today', { exact: true })).toBeVisible();
          await expect(each).toContainText(date);
        }
        // On screen without scrolling by hand: inside the list's visible part.
        await expect
          .poll(async () => {
            const box = await row.boundingBox();
            const list = await calendar.locator('ion-content').boundingBox();
            return !!box && !!list && box.y >= list.y && box.y + box.height <= list.y + list.height;
          })
          .toBe(true);
      });
    });
});
