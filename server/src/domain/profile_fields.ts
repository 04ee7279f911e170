import { localDayOf, parseDay } from './time.js';

export const genders = ['Male', 'Female', 'Other'] as const;
/** What the app sends for a field the user has not chosen yet. */
export const notChosen = 'Select';
export const noDate = '0000-00-00';

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/**
 * A date of birth as the app sends it: YYYY-MM-DD, "YYYY-MM-DD 00:00:00.000" after a
 * pick, or "0000-00-00" (or empty) for none. Stored as a server date.
 */
export function checkDob(value: string | undefined, today: Date): Checked<string> {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === noDate) return { ok: true, value: raw === '' ? '' : noDate };
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?)?$/.exec(raw);
  const day = m ? parseDay(m[1]) : null;
  if (!m || !day) return { ok: false, msg: 'Please choose a valid date of birth' };
  if (m[2] !== undefined && (Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4]) > 59)) {
    return { ok: false, msg: 'Please choose a valid date of birth' };
  }
  if (day > localDayOf(today) || day < '1900-01-01') return { ok: false, msg: 'Please choose a valid date of birth' };
  return { ok: true, value: day };
}

/** Gender: one of the three names, or unchanged when none was chosen. */
export function checkGender(value: string | undefined): Checked<string | undefined> {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === notChosen) return { ok: true, value: undefined };
  if ((genders as readonly string[]).includes(raw)) return { ok: true, value: raw };
  return { ok: false, msg: 'Please choose a valid gender' };
}

/** Country name (from the app's list): unchanged when none was chosen. */
export function checkCountry(value: string | undefined): Checked<string | undefined> {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === notChosen) return { ok: true, value: undefined };
  // eslint-disable-next-line no-control-regex
  if (raw.length > 100 || /[\u0000-\u001f<>]/.test(raw)) return { ok: false, msg: 'Please choose a valid country' };
  return { ok: true, value: raw };
}

/** Religion id: digits naming a stored religion (checked by the caller), or none. */
export function religionIdOf(value: string | undefined): Checked<number | undefined> {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === 'null') return { ok: true, value: undefined };
  if (!/^[0-9]{1,9}$/.test(raw)) return { ok: false, msg: 'Please choose a valid religion' };
  return { ok: true, value: Number(raw) };
}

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
