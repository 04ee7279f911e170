// The console's settings, fixed at build time through the same VITE_* variables as the app's.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = Object.freeze({
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-aurelan-key'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-aurelan.firebaseapp.com'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-aurelan'),
    appId: setting('VITE_FIREBASE_APP_ID', 'demo-aurelan-app'),
  },
  /** Auth emulator address, as the app finds it; empty with a real project. */
  authEmulatorUrl: setting('VITE_AUTH_EMULATOR_URL', `http://${location.hostname}:${setting('VITE_AUTH_EMULATOR_PORT', '9099')}`),
  /** The editors' API, on the server that serves the console. */
  apiBase: '/editor/api',
});
