import { expect, type BrowserContext, type Page } from '@playwright/test';

declare global {
  interface Window {
    /** Set by `setNetwork`: whether the journey holds the network off. */
    __networkHeldOff?: boolean;
  }
}

/**
 * Cuts or restores the network, and reports the change the way the phone does: through
 * `navigator.onLine` and the `online` / `offline` events. Chromium builds differ in whether a
 * document created while the network is cut sees the emulation, so the report is stood in for at
 * the browser's edge: an init script gives every new document of the context the state, and pages
 * already open get it with the event.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await reportNetworkToNewDocuments(context, online);
  await context.setOffline(!online);
  for (const open of context.pages()) {
    await open
      .evaluate(reportNetwork, { heldOff: !online, announce: true })
      // A page between two documents gets the state from the init script instead.
      .catch(() => undefined);
  }
}

/**
 * The report alone, for documents the context creates from now on; for a journey that cuts the
 * network itself at a moment of its choosing. Not from a route handler: the navigation it holds
 * would wait on the script and the script on it.
 */
export async function reportNetworkToNewDocuments(
  context: BrowserContext,
  online: boolean,
): Promise<void> {
  // Init scripts run in the order they were added, so the latest one decides for new documents.
  await context.addInitScript(reportNetwork, { heldOff: !online, announce: false });
}

/** Runs in the page: makes `navigator.onLine` tell the held state, and optionally announces it. */
function reportNetwork({ heldOff, announce }: { heldOff: boolean; announce: boolean }): void {
  window.__networkHeldOff = heldOff;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => !window.__networkHeldOff,
  });
  if (announce) window.dispatchEvent(new Event(heldOff ? 'offline' : 'online'));
}


/** Waits until the service worker controls the page and holds the offline page's picture. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            navigator.serviceWorker.controller !== null &&
            (await caches.match('/assets/no_connection.png', { ignoreSearch: true })) !== undefined,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}
