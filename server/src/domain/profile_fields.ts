import { Type } from '@sinclair/typebox';
import { textFormat } from './text_formats.js';
import { parseDay } from './time.js';

export const genders = ['Male', 'Female', 'Other'] as const;
/** What the app sends for a field the user has not chosen yet. */
export const notChosen = 'Select';
export const noDate = '0000-00-00';

export const dobMessage = 'Please choose a valid date of birth';
export const genderMessage = 'Please choose a valid gender';
export const countryMessage = 'Please choose a valid country';
export const religionMessage = 'Please choose a valid religion';

// Each reading below gives null for a text it refuses and undefined for a field left unchosen.

/**
 * A date of birth as the app sends it: YYYY-MM-DD, "YYYY-MM-DD 00:00:00.000" after a
 * pick, or "0000-00-00" (or empty) for none; as a server date, between 1900 and `today`.
 */
export function dobOf(value: string | undefined, today: string): string | null {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === noDate) return raw;
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?)?$/.exec(raw);
  const day = m ? parseDay(m[1]) : null;
  if (!m || !day) return null;
  if (m[2] !== undefined && (Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4]) > 59)) return null;
  return day > today || day < '1900-01-01' ? null : day;
}

/** Gender: one of the three names. */
export function genderOf(value: string | undefined): string | undefined | null {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === notChosen) return undefined;
  return (genders as readonly string[]).includes(raw) ? raw : null;
}

/** Country name (from the app's list). */
export function countryOf(value: string | undefined): string | undefined | null {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === notChosen) return undefined;
  // eslint-disable-next-line no-control-regex
  return raw.length > 100 || /[\u0000-\u001f<>]/.test(raw) ? null : raw;
}

/** Religion id: digits naming a stored religion (checked by the caller). */
export function religionIdOf(value: string | undefined): number | undefined | null {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === 'null') return undefined;
  return /^[0-9]{1,9}$/.test(raw) ? Number(raw) : null;
}

/** A profile field as a form holds it: absent, or a text its reading accepts. */
const optionalText = Type.Union([Type.Undefined(), Type.String()]);
const readable = (name: string, read: (value: string) => unknown) => Type.Union([Type.Undefined(), textFormat(name, (value) => read(value) !== null)]);
export const dobText = optionalText;
export const genderText = readable('gender', genderOf);
export const countryText = readable('country', countryOf);
export const religionIdText = readable('religion-id', religionIdOf);

export function cleanName(value: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  return (value ?? '').replace(/[\u0000-\u001f]/g, ' ').trim().slice(0, 100);
}

/** A picture address the app may show as the user's avatar: http(s) only. */
export function avatarAddressOf(value: string | undefined): string {
  const raw = (value ?? '').trim();
  if (raw.length > 2048) return '';
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : '';
  } catch {
    return '';
  }
}
