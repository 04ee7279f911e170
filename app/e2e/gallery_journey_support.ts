// Shared steps of the gallery, poster and verses journeys.
import { expect, type Locator, type Page, type Route } from '@playwright/test';

export interface ServiceCall {
  sname: string;
  fname: string;
  form: Record<string, string>;
}

/** Every service request the page sends, in order. */
export function recordServiceCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/index.php') || request.method() !== 'POST') return;
    const form = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
    calls.push({ sname: form.sname, fname: form.fname, form });
  });
  return calls;
}

/** The length of every month's poster list the server sends the page, in order. */
export function recordPosterListLengths(page: Page): number[] {
  const lengths: number[] = [];
  page.on('response', (response) => {
    const form = new URLSearchParams(response.request().postData() ?? '');
    if (!response.url().endsWith('/api/index.php') || form.get('fname') !== 'getAllPosterByMonth') return;
    response.json().then(
      (json: { data?: unknown }) => Array.isArray(json.data) && lengths.push(json.data.length),
      () => undefined,
    );
  });
  return lengths;
}

/**
 * Waits until the gallery grid holds every poster of the latest list in `lengths` (the grid grows
 * a few cells at a time, so a count read earlier falls short); gives their number.
 */
export async function wholeGrid(gallery: Locator, lengths: number[]): Promise<number> {
  const cells = gallery.getByRole('button', { name: /^Poster \d+$/ });
  await expect
    .poll(async () => lengths.length > 0 && (await cells.count()) === lengths.at(-1), {
      message: 'the grid holds the whole list',
    })
    .toBe(true);
  return lengths.at(-1)!;
}

export const callsOf = (calls: ServiceCall[], fname: string) => calls.filter((call) => call.fname === fname);

/** Waits until `fname` has been sent `count` times in all. */
export async function waitForCalls(calls: ServiceCall[], fname: string, count: number) {
  await expect.poll(() => callsOf(calls, fname).length, { message: `${fname} sent` }).toBeGreaterThanOrEqual(count);
  return callsOf(calls, fname);
}

export type TabKey = 'home' | 'verses' | 'gallery' | 'calendar' | 'profile';

export function tab(page: Page, key: TabKey): Locator {
  return page.locator(`.main-tab[data-tab="${key}"]`);
}

export async function openTab(page: Page, key: TabKey): Promise<Locator> {
  await page.locator(`ion-tab-button[tab="${key}"]`).click();
  const area = tab(page, key);
  await expect(area).toBeVisible();
  return area;
}

/** The month or year menu button of a tab; its label is the selected value. */
export function menuButton(area: Locator, name: 'Month' | 'Year'): Locator {
  return area.getByRole('button', { name: new RegExp(`^${name}: `) });
}

export async function menuLabel(area: Locator, name: 'Month' | 'Year'): Promise<string> {
  return ((await menuButton(area, name).textContent()) ?? '').trim();
}

/** Opens a menu and gives its entries in order, leaving it open. */
export async function menuEntries(page: Page, area: Locator, name: 'Month' | 'Year'): Promise<string[]> {
  await menuButton(area, name).click();
  const menu = page.getByRole('menu', { name });
  await expect(menu).toBeVisible();
  return (await menu.getByRole('menuitem').allTextContents()).map((entry) => entry.trim());
}

export async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

export async function pick(page: Page, area: Locator, name: 'Month' | 'Year', value: string): Promise<void> {
  await menuButton(area, name).click();
  await page.getByRole('menu', { name }).getByRole('menuitem', { name: value, exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/**
 * For `sampleDay`: a day whose month the sample content holds whole (all its posters, not only
 * those up to the server's first day). Not in December, so the month menu of its year visibly ends
 * early, and not in January, so that year offers an earlier month too.
 */
export function wholeMonthDay(start: Date): Date {
  for (const back of [3, 4, 2]) {
    const day = new Date(start.getFullYear(), start.getMonth() - back, 10, 12);
    if (day.getMonth() !== 0 && day.getMonth() !== 11) return day;
  }
  throw new Error('no month fits'); // one of three months in a row is neither January nor December
}

export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export const two = (n: number) => String(n).padStart(2, '0');

type IonContentElement = HTMLElement & {
  scrollToPoint(x: number, y: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

/** Scrolls a tab's list to `y` and gives where it ended up. */
export async function scrollList(area: Locator, y: number): Promise<number> {
  return area.locator('ion-content').evaluate(async (content: IonContentElement, to: number) => {
    await content.scrollToPoint(0, to);
    return (await content.getScrollElement()).scrollTop;
  }, y);
}

export async function listScrollTop(area: Locator): Promise<number> {
  return area
    .locator('ion-content')
    .evaluate(async (content: IonContentElement) => (await content.getScrollElement()).scrollTop);
}

/** A finger resting on the screen for `frames` painted frames, as one does before letting go. */
export async function holdStill(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const frame = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => frame(left - 1)));
        frame(count);
      }),
    frames,
  );
}

/** A pull-down over the top of a list, as a finger would do it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await scrollList(area, 0);
  const box = await area.locator('ion-content').boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 20);
  await holdStill(page, 12);
  await page.mouse.up();
}

/** Answers the page's `fname` requests with `answer` until the returned function is called. */
export async function answerCalls(
  page: Page,
  fname: string,
  answer: { status: number; body: string },
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('fname') !== fname) return route.fallback();
    return route.fulfill({ status: answer.status, contentType: 'application/json; charset=utf-8', body: answer.body });
  };
  await page.route('**/api/index.php', handler);
  return () => page.unroute('**/api/index.php', handler);
}

export const serverError = { status: 500, body: '{"status":0,"msg":"boom","data":null,"is_valid_req":1}' };

/** The error snack bar's text, once it shows. */
export async function errorSnackbarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeVisible();
  return toast.evaluate((element) => element.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

/** Holds the page's `fname` requests until the returned function lets them through. */
export async function holdCalls(page: Page, fname: string): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('fname') !== fname) return route.fallback();
    await held;
    return route.fallback();
  };
  await page.route('**/api/index.php', handler);
  return async () => {
    release();
    await page.unroute('**/api/index.php', handler);
  };
}
