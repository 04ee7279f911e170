/*
 * Walks the five tabs in dark and then light colours, with a full axe scan on each, then opens the
 * Theme settings under Info and scans them for colour contrast alone. The whole walk runs three
 * times. Nothing is asserted: contrast findings go to the console, and a test fails only when a
 * step throws.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test } from './support/fixtures';
import { openTab } from './gallery_journey_support';
import { openProfileTab, profileMenu } from './profile_support';
test.use({ today: '2027-01-01' });
for (let i = 0; i < 3; i++)
test(`old order ${i}`, async ({ app: page, browser }) => {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const tab of ['home', 'verses', 'gallery', 'calendar', 'profile'] as const) {
      await openTab(page, tab);
      await new AxeBuilder({ page }).analyze();
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await openProfileTab(page);
  await profileMenu(page, 'Info');
  await page.getByText('Display', { exact: true }).click();
  await page.getByRole('group', { name: 'Theme' }).waitFor();
  const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  console.log(browser.version(), i, axe.violations.map((v) => v.nodes.map((n) => n.target.join(' ') + ' ' + (n.any[0]?.message ?? ''))).flat().join('\n  '));
});
