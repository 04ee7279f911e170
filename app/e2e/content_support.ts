import { expect, type Page, type Request, type Route } from '@playwright/test';
import { holdStill } from './gallery_journey_support';

// Observing and, where the real server never answers so, replacing the content server's replies.

export interface ServiceCall {
  sname: string;
  fname: string;
  fields: Record<string, string>;
}

function serviceCall(request: Request): ServiceCall | null {
  if (request.method() !== 'POST' || !request.url().endsWith('/api/index.php')) return null;
  const form = new URLSearchParams(request.postData() ?? '');
  return { sname: form.get('sname') ?? '', fname: form.get('fname') ?? '', fields: Object.fromEntries(form) };
}

/** Every service request the page sends from now on, in order. */
export function watchServiceCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = [];
  page.on('request', (request) => {
    const call = serviceCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

export type Reply = { status: number; json?: unknown } | 'continue';

/**
 * Answers the calls of one service function with `reply` (called once per request, in order);
 * every other request goes to the real server.
 */
export async function replaceReplies(page: Page, fname: string, reply: (n: number) => Reply | Promise<Reply>) {
  let n = 0;
  const handler = async (route: Route) => {
    const call = serviceCall(route.request());
    if (!call || call.fname !== fname) return route.fallback();
    const answer = await reply(n++);
    if (answer === 'continue') return route.fallback();
    return route.fulfill({
      status: answer.status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(answer.json ?? { status: 0, msg: 'error', data: null, is_valid_req: 1 }),
    });
  };
  await page.route('**/api/index.php', handler);
  return () => page.unroute('**/api/index.php', handler);
}

/** A successful reply envelope around `data`. */
export function envelope(data: unknown) {
  return { status: 1, msg: 'ok', data, is_valid_req: 1 };
}

/** Resolves with the JSON of the next reply to `fname`. */
export async function nextReply(page: Page, fname: string): Promise<Record<string, unknown>> {
  const response = await page.waitForResponse((r) => serviceCall(r.request())?.fname === fname, {
    timeout: 30_000,
  });
  return (await response.json()) as Record<string, unknown>;
}

export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/** A local date as the app sends it (YYYY-MM-DD). */
export function todayServerDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Pulls the list under `selector` down with a touch drag, as a finger would. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  await refreshEnded(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', box.y + 20 + i * 15);
    await holdStill(page, 1);
  }
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** Waits until the list's pull-to-refresh indicator is closed and at rest. */
export async function refreshEnded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (list) => {
      const content = document.querySelector(list);
      return content !== null && !content.querySelector('ion-refresher.refresher-active, .refresh-indicator');
    },
    selector,
    { timeout: 10_000 },
  );
}

/** Marks the toasts shown so far, so that `snackBarText` waits for a new one. */
export async function forgetToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')));
}

/** The message of the first toast shown since the last `forgetToasts`. */
export async function snackBarText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast:not([data-seen])').first();
  await expect(toast).toBeAttached();
  return toast.evaluate((el: HTMLElement & { message?: string }) => String(el.message ?? ''));
}

/** Holds the next replies to `fname` back until the returned function is called. */
export async function holdReplies(page: Page, fname: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await replaceReplies(page, fname, async (): Promise<Reply> => {
    await released;
    return 'continue';
  });
  return release;
}
