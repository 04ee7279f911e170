import { log } from '../utils/log';
import { errorMessage } from '../utils/errors';
import { afterFirstContent } from './first_content';

/**
 * Installs the web app's service worker through vite-plugin-pwa, once the page has loaded and its
 * first content is shown (its code is not needed before). Each start also asks for a newer release,
 * which is fetched in the background and waits until the app is closed: it runs from the next
 * start, and the open app keeps the files it started with, so a waiting release is not applied.
 */
export function installServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const loaded = new Promise<void>((resolve) =>
    window.addEventListener('load', () => resolve(), { once: true }),
  );
  void Promise.all([loaded, afterFirstContent()])
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisteredSW: (_url, registration) => {
          registration
            ?.update()
            .catch((error: unknown) => log(`release check failed: ${errorMessage(error)}`));
        },
        onRegisterError: (error: unknown) => log(`release check failed: ${errorMessage(error)}`),
      }),
    )
    .catch((error: unknown) => log(`release check failed: ${errorMessage(error)}`));
}
