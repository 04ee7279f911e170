import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/core';

/** Who answers the back action first: higher runs first and may pass on with `next()`. */
export const BackPriority = {
  overlay: 100,
  pushedPage: 10,
  profileEditMode: 8,
  mainTabs: 6,
  exit: -1,
} as const;

type BackHandler = (next: () => void) => void | Promise<void>;

/** Registers a back rule; returns the function that removes it. */
export function onBack(priority: number, handler: BackHandler): () => void {
  const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

// In a browser the app keeps one spare history entry; the browser's back consumes it and is
// turned into Ionic's back event. On a phone Ionic listens to the hardware button itself.
function onPopState(): void {
  history.pushState({ aurelanSpare: true }, '');
  document.dispatchEvent(new Event('backbutton'));
}

let installed = false;

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

const overlayTags = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker, ion-loading';

/** The overlay shown on top, if any (the last presented one in the document). */
function topOverlay(): Overlay | null {
  const shown = Array.from(document.querySelectorAll<Overlay>(overlayTags)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

// Ionic answers back only for overlays that a tap outside closes, and lets the rest fall through
// to the page below. Here every overlay closes first and alone, as from outside; the modal
// spinner stays and back does nothing while it turns.
function closeTopOverlay(next: () => void): void {
  const overlay = topOverlay();
  if (!overlay) return next();
  if (overlay.tagName === 'ION-LOADING') return;
  void overlay.dismiss(undefined, 'backdrop');
}

export function installBackAction(): void {
  if (installed) return;
  installed = true;
  if (!Capacitor.isNativePlatform()) {
    history.pushState({ aurelanSpare: true }, '');
    window.addEventListener('popstate', onPopState);
  }
  onBack(BackPriority.overlay + 1, closeTopOverlay);
  onBack(BackPriority.exit, () => exitApp());
}

/** Leaves the app: closes it on a phone, goes back past the app's entries in a browser. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.removeEventListener('popstate', onPopState);
  installed = false;
  history.go(-2);
}
