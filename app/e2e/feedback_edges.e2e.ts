/*
 * Checks the feedback dialog from opening it to the toast that answers a send. The hook before
 * each test fills the shared `page`, `context` and `calls`, and the small locator functions look
 * the dialog up afresh at each use, so they also work after it has closed and opened again. Sends
 * are counted from the watched requests, as the difference to a count taken just before the tap.
 * The outline check instead measures the drawn borders inside the browser.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { watchServiceCalls, type ServiceCall } from './content_support';
import { openProfileTab, profileMenu, takeToast } from './profile_support';

// Feedback under quick, careless or unlucky hands: one send per dialog, no blank sends, and a
// message that does not arrive is kept with a word why.

test.use({ today: '2027-03-01' });

let context: BrowserContext;
let page: Page;
let calls: ServiceCall[];

/** Each test: a new user on the Info page, its requests watched. */
test.beforeEach(async ({ app }) => {
  page = app;
  context = app.context();
  calls = watchServiceCalls(page);
  await openProfileTab(page);
  await profileMenu(page, 'Info');
});

const dialog = () =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Enter your feadback' }) });
const field = () => dialog().locator('ion-input input');
const ok = () => dialog().getByRole('button', { name: 'Ok', exact: true });
const feedbackCalls = () => calls.filter((call) => call.fname === 'addFeedback');

async function openDialog(): Promise<void> {
  // Several pages can be stacked in the nav at once, so the entry is looked up on the last one
  // that is not hidden.
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByText('Feedback', { exact: true })
    .click();
  await expect(field()).toBeVisible();
}

async function write(text: string): Promise<void> {
  await field().fill(text);
}

/** Every border drawn around the field, as [width in px, contrast against the dialog]. */
async function fieldOutline(input: Locator): Promise<Array<[number, number]>> {
  // The callback runs in the browser and cannot reach this module's scope, which is why its
  // helpers are declared inside it.
  return input.evaluate((element) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The lighter colour goes on top whichever way round the two are passed, so the ratio is at
    // least 1: white on black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    let backdrop: Element | null = element;
    // White stands if no ancestor paints a background.
    let background = [255, 255, 255];
    while (backdrop) {
      const colour = getComputedStyle(backdrop).backgroundColor;
      const parts = rgb(colour);
      // A colour without a fourth number is opaque. `rgba(0, 0, 0, 0)` has alpha 0, so the walk
      // goes on to the parent.
      if (parts.length >= 3 && (parts[3] ?? 1) > 0) {
        background = parts.slice(0, 3);
        break;
      }
      backdrop = backdrop.parentElement;
    }
    const ionInput = element.closest('ion-input') ?? element;
    const borders: Array<[number, number]> = [];
    for (const part of [ionInput, ...Array.from(ionInput.querySelectorAll('*'))]) {
      const style = getComputedStyle(part);
      // A zero top width falls through to the bottom one, so a field drawn with just an underline
      // counts as outlined too.
      const width = parseFloat(style.borderTopWidth) || parseFloat(style.borderBottomWidth);
      const colour = rgb(
        style.borderTopWidth !== '0px' ? style.borderTopColor : style.borderBottomColor,
      );
      if (width >= 1 && (colour[3] ?? 1) > 0) borders.push([width, contrast(colour, background)]);
    }
    return borders;
  });
}

test.describe('the feedback dialog', () => {
  test('shows the field with a visible outline before it is focused', async () => {
    await openDialog();
    // A focused field may be drawn differently, so focus is dropped before measuring.
    await page
      .locator('body')
      .evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const outline = await fieldOutline(field());
    expect(
      outline.some(([width, contrast]) => width >= 1 && contrast >= 3),
      JSON.stringify(outline),
    ).toBe(true);
  });

  test('a double tap on Ok sends the feedback once', async () => {
    await openDialog();
    await write('Two taps, one message');
    const before = feedbackCalls().length;
    await ok().dblclick();
    expect((await takeToast(page)).message).toBe('Thanks for your feedback!');
    expect(feedbackCalls().length - before).toBe(1);
  });

  test('a blank message is not sent: the dialog stays open with a hint', async () => {
    await openDialog();
    await write('   ');
    const before = feedbackCalls().length;
    await ok().click();
    await expect(dialog().getByText('Please write your feedback first.')).toBeVisible();
    await expect(field()).toBeVisible();
    expect(feedbackCalls().length).toBe(before);
  });

  // The first text is one character over the limit that its message names.
  for (const [name, prepare, why] of [
    [
      'refused by the server (too long)',
      async () => write('x'.repeat(5001)),
      'Feedback can be at most 5000 characters long',
    ],
    [
      'not sent (no connection)',
      async () => {
        await write('Sent from a tunnel');
        await context.setOffline(true);
      },
      'No connection to Aurelan. Check your connection and try again.',
    ],
  ] as const)
  test(
    `a message ${name} is kept in the field with a red toast that says why`,
    async () => {
      await openDialog();
      await prepare();
      // Read back from the field, so the last check compares with what it really held before the
      // send.
      const typed = await field().inputValue();
      await ok().click();
      const toast = await takeToast(page);
      expect(toast).toEqual({ message: why, background: '#F44336' });
      // Needed after the offline case, and without effect in the other one, which stayed online.
      await context.setOffline(false);
      // The dialog may stay open or close after a failed send; in both cases the text has to be
      // there when the user looks again.
      if (!(await field().isVisible())) await openDialog();
      await expect(field()).toHaveValue(typed);
    },
  );
});
