// Stands in for platform/preferences in node tests, which have no IndexedDB: values are held in
// memory, in the clear. Use: vi.mock('…/platform/preferences', () => import('…/test_support/fake_preferences')).
import type * as real from '../platform/preferences';

export const PrefKeys: typeof real.PrefKeys = {
  TOKEN: 'TOKEN',
  FORCE_LOGOUT: 'FORCE_LOGOUT',
  THEME: 'THEME',
  TEXT_SIZE: 'TEXT_SIZE',
};

/** What the app stored, by key; tests fill and read it directly. */
export const storedPreferences = new Map<string, string>();

export const getString: typeof real.getString = async (key) => storedPreferences.get(key) ?? null;

export const setString: typeof real.setString = async (key, value) => {
  storedPreferences.set(key, value);
};

export const getBool: typeof real.getBool = async (key) => {
  const text = storedPreferences.get(key);
  return text === undefined ? null : text === 'true';
};

export const setBool: typeof real.setBool = async (key, value) => {
  storedPreferences.set(key, value ? 'true' : 'false');
};
