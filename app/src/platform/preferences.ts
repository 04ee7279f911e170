// The app's two preferences, kept across runs and encrypted at rest. Values are sealed with
// AES-GCM under a non-extractable key that lives in IndexedDB; only the sealed text reaches the
// value store (localStorage in a browser, the platform's preferences on a phone).
import { Preferences } from '@capacitor/preferences';
import { createStore, get, update, type UseStore } from 'idb-keyval';
import { log } from '../utils/log';
import { hideInLog } from './log_secrets';
import { newSealingKey, openValue, sealValue } from './sealed_values';

export const PrefKeys = {
  TOKEN: 'TOKEN',
  FORCE_LOGOUT: 'FORCE_LOGOUT',
  /** The colour theme: "system", "light" or "dark". */
  THEME: 'THEME',
  /** Reading text size in per cent. */
  TEXT_SIZE: 'TEXT_SIZE',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const keyName = 'preferences-key';
let opened: Promise<CryptoKey> | null = null;

async function openKey(): Promise<CryptoKey> {
  const keys: UseStore = createStore('aurelan-keys', 'keys');
  const existing = await get<CryptoKey>(keyName, keys);
  if (existing) return existing;
  const fresh = await newSealingKey();
  // Another tab may have made one meanwhile; the first key written wins.
  await update<CryptoKey>(keyName, (old) => old ?? fresh, keys);
  const kept = await get<CryptoKey>(keyName, keys);
  if (!kept) throw new Error('The preferences key could not be kept');
  return kept;
}

/** The store opens on first use and stays open for the run. */
function sealingKey(): Promise<CryptoKey> {
  opened ??= openKey().catch((err: unknown) => {
    opened = null;
    throw err;
  });
  return opened;
}

async function read(key: PrefKey): Promise<string | null> {
  const sealingKeyValue = await sealingKey();
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  const plain = await openValue(sealingKeyValue, key, value);
  // A value sealed under a lost key cannot be read back: treat it as never stored.
  if (plain === null) log(`preferences: stored ${key} is unreadable and was ignored`);
  if (key === PrefKeys.TOKEN) hideInLog(plain);
  return plain;
}

async function write(key: PrefKey, plain: string): Promise<void> {
  if (key === PrefKeys.TOKEN) hideInLog(plain);
  const value = await sealValue(await sealingKey(), key, plain);
  await Preferences.set({ key, value });
}

export function getString(key: PrefKey): Promise<string | null> {
  return read(key);
}

export function setString(key: PrefKey, value: string): Promise<void> {
  return write(key, value);
}

export async function getBool(key: PrefKey): Promise<boolean | null> {
  const text = await read(key);
  return text === null ? null : text === 'true';
}

export function setBool(key: PrefKey, value: boolean): Promise<void> {
  return write(key, value ? 'true' : 'false');
}
