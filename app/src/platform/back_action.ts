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

export function installBackAction(): void {
  if (installed) return;
  installed = true;
  if (!Capacitor.isNativePlatform()) {
    history.pushState({ aurelanSpare: true }, '');
    window.addEventListener('popstate', onPopState);
  }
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
