// Every setting of the app, fixed at build time through VITE_* variables, and read-only. Tests
// point the app at their own server with vi.stubEnv('VITE_SERVER_BASE_URL', …) instead of editing it.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
const host = typeof location !== 'undefined' ? location.hostname : 'localhost';

export const config = Object.freeze({
  /** Content server: the endpoint /api/index.php and the image folders under /assets/image/. */
  get serverBaseUrl(): string {
    return setting('VITE_SERVER_BASE_URL', origin);
  },
  /** Web host of /about.html, /policy.html and /tandc.html. */
  webHostBaseUrl: setting('VITE_WEB_HOST_BASE_URL', origin),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-aurelan-key'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-aurelan.firebaseapp.com'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-aurelan'),
    appId: setting('VITE_FIREBASE_APP_ID', 'demo-aurelan-app'),
  },
  /** Auth emulator address; empty with a real project. `npm start` gives the port it runs it on. */
  authEmulatorUrl: setting(
    'VITE_AUTH_EMULATOR_URL',
    `http://${host}:${setting('VITE_AUTH_EMULATOR_PORT', '9099')}`,
  ),
  socialPages: {
    youtube: setting('VITE_YOUTUBE_URL', 'https://www.youtube.com/@aurelanapp'),
    facebook: setting('VITE_FACEBOOK_URL', 'https://www.facebook.com/aurelanapp'),
    instagram: setting('VITE_INSTAGRAM_URL', 'https://www.instagram.com/aurelanapp'),
    twitter: setting('VITE_TWITTER_URL', 'https://twitter.com/aurelanapp'),
    pinterest: setting('VITE_PINTEREST_URL', 'https://www.pinterest.com/aurelanapp'),
  },
  websiteUrl: setting('VITE_WEBSITE_URL', 'https://aurelan.app'),
  appDownloadLink: setting('VITE_APP_DOWNLOAD_LINK', 'https://aurelan.app/get'),
  /**
   * Whether diagnostic lines reach the console. They hold whole replies and the user's name, e-mail
   * and date of birth, so a production build prints none unless built with VITE_CONSOLE_LINES=1
   * (the journeys' build, which reads them); development builds print them.
   */
  get printsDiagnostics(): boolean {
    return !env.PROD || setting('VITE_CONSOLE_LINES', '0') === '1';
  },
  /** Splash delay after the sign-in check; the measuring build sets 0. */
  splashDelayMs: Number(setting('VITE_SPLASH_DELAY_MS', '2000')),
});

/** The emulator stands in for Firebase whenever the project is a demo project. */
export const usesAuthEmulator =
  config.firebase.projectId.startsWith('demo-') && config.authEmulatorUrl !== '';
