import { loadingController, toastController } from '@ionic/core/components';

// The overlays' own code is fetched the first time one is shown, not with the first screen.
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
const defineLoading = () =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement());

export const ToastColors = {
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  darkAmber: '#CCA300',
} as const;

/** White text where it reads at 4.5:1 on `background` (a #rrggbb colour), else black. */
export function readableTextOn(background = '#323232'): string {
  const channel = (i: number) => {
    const c = parseInt(background.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  return 1.05 / (luminance + 0.05) >= 4.5 ? '#ffffff' : '#000000';
}

export const ToastDuration = { short: 2000, long: 3500, snack: 4000 } as const;

export interface ToastOptions {
  message: string;
  durationMs?: number;
  background?: string;
  textColor?: string;
  position?: 'top' | 'middle' | 'bottom';
  /** An ionicons icon (svg data url) shown at the end of the message. */
  icon?: string;
  /** Toasts sharing a slot replace each other at once instead of stacking. */
  slot?: string;
}

const shown = new Map<string, HTMLIonToastElement>();

/** Marks an element that a bottom toast sits above: a page's own row of controls at its foot. */
export const toastAnchorAttribute = 'data-toast-anchor';

function onScreen(element: HTMLElement): boolean {
  if (element.offsetParent === null) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.left < window.innerWidth && box.right > 0;
}

// A bottom toast sits above the controls at the page's foot, the shown page's own or else the
// tab bar, as a snack bar does, so that they stay usable.
function bottomAnchor(): HTMLElement | undefined {
  const page = shownPage();
  const own = page
    ? Array.from(page.querySelectorAll<HTMLElement>(`[${toastAnchorAttribute}]`)).filter(onScreen)
    : [];
  if (own.length > 0) return own.reduce((a, b) => (b.getBoundingClientRect().top < a.getBoundingClientRect().top ? b : a));
  const bars = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar'));
  return bars.find((bar) => bar.offsetParent !== null);
}

/** The page on screen: the topmost page of the app's navigation. */
function shownPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

// Each toast belongs to the page on screen when it was made, and goes when that page does.
// Toasts are numbered, so that those made while pages change hands are left alone.
let toastsMade = 0;
const owners = new WeakMap<HTMLIonToastElement, { page: HTMLElement | null; serial: number }>();

/** The number of toasts made so far; pass it to `hideToastsOf` after a page change. */
export function toastSerial(): number {
  return toastsMade;
}

/** Closes the toasts made on `pages` before `serial` was taken: their pages have gone. */
export function hideToastsOf(pages: Element[], serial: number): void {
  for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
    const owner = owners.get(toast);
    if (owner?.page && owner.serial < serial && pages.includes(owner.page)) void toast.dismiss();
  }
}

async function makeToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  await defineToast();
  const position = options.position ?? 'bottom';
  const toast = await toastController.create({
    message: options.message,
    duration: options.durationMs ?? ToastDuration.short,
    position,
    positionAnchor: position === 'bottom' ? bottomAnchor() : undefined,
    icon: options.icon,
    swipeGesture: 'vertical',
  });
  owners.set(toast, { page: shownPage(), serial: toastsMade });
  toastsMade += 1;
  if (options.background) toast.style.setProperty('--background', options.background);
  toast.style.setProperty('--color', options.textColor ?? readableTextOn(options.background));
  if (options.icon) toast.classList.add('toast-icon-end');
  return toast;
}

// Calls on one slot run in turn, so that each finds the toast the one before it made. A turn only
// starts the overlays' animations: Ionic runs a toast's present and dismiss in the order they
// were called, so the next turn need not wait for them.
const slotTurns = new Map<string, Promise<void>>();

function inTurn(slot: string, step: () => Promise<void>): Promise<void> {
  const turn = (slotTurns.get(slot) ?? Promise.resolve()).then(step);
  slotTurns.set(
    slot,
    turn.catch(() => undefined),
  );
  return turn;
}

/** Shows a toast over whatever page is on screen. */
export async function showToast(options: ToastOptions): Promise<void> {
  const slot = options.slot;
  if (!slot) return (await makeToast(options)).present();
  let presenting: Promise<void> = Promise.resolve();
  await inTurn(slot, async () => {
    const toast = await makeToast(options);
    void shown.get(slot)?.dismiss();
    shown.set(slot, toast);
    void toast.onDidDismiss().then(() => {
      if (shown.get(slot) === toast) shown.delete(slot);
    });
    presenting = toast.present();
  });
  await presenting;
}

/** Closes the toast shown in `slot`, if any (a page that goes takes its snack bar with it). */
export async function hideToast(slot: string): Promise<void> {
  let closing: Promise<boolean> | undefined;
  await inTurn(slot, async () => {
    closing = shown.get(slot)?.dismiss();
  });
  // Resolves once the toast has left the screen, so that what follows is never shown over it.
  await closing;
}

let loading: HTMLIonLoadingElement | null = null;
let loadingRequest: Promise<void> = Promise.resolve();

/** The modal spinner over the whole app; it blocks taps until hidden. */
export function showLoading(): Promise<void> {
  loadingRequest = loadingRequest.then(async () => {
    if (loading) return;
    await defineLoading();
    // A dialog needs a name for screen readers; the spinner has no text of its own.
    loading = await loadingController.create({
      spinner: 'circular',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    await loading.present();
  });
  return loadingRequest;
}

export function hideLoading(): Promise<void> {
  loadingRequest = loadingRequest.then(async () => {
    const current = loading;
    loading = null;
    await current?.dismiss();
  });
  return loadingRequest;
}
