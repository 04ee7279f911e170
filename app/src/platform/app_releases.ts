import { log } from '../utils/log';
import { errorMessage } from '../utils/errors';

/**
 * Installs the web app's service worker. Each start also asks for a newer release, which is
 * fetched in the background and waits until the app is closed: it runs from the next start, and
 * the open app keeps the files it started with.
 */
export function installServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .then((registration) => registration.update())
        .catch((error: unknown) => log(`release check failed: ${errorMessage(error)}`));
    },
    { once: true },
  );
}
