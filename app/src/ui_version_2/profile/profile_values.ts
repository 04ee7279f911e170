import { dayMonthYear, partsOf, serverDateOf } from '../../utils/dates';
import { Utils } from '../../utils/utils';

// Text forms of the profile's values, shared by its cards, its date picker and its save.

export const notSelected = 'Not selected';
export const select = 'Select';
export const loadingError = 'Loading Error!';

function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** The stored text, or the placeholder when there is none. */
export function orPlaceholder(value: string | null | undefined, placeholder: string): string {
  return isEmpty(value) ? placeholder : (value as string);
}

/** A stored date of birth as the card shows it ("Select" for 0000-00-00), or the placeholder. */
export function shownDob(dob: string | null | undefined, placeholder: string): string {
  return isEmpty(dob) ? placeholder : Utils.getCustomDate((dob as string).trim());
}

/** A picked date on the card: 5 March 1990. */
export function pickedDobText(date: Date): string {
  return dayMonthYear(partsOf(date));
}

/** A calendar date as YYYY-MM-DD, the form the date picker takes. */
export function isoDate(date: Date): string {
  return serverDateOf(date);
}

/** The date of birth the save sends: a picked date at midnight, else the shown date turned back. */
export function dobToSend(pickedDob: Date | null, dob: string | null): string {
  if (pickedDob) return `${isoDate(pickedDob)} 00:00:00.000`;
  return Utils.getRevCustomDate((dob ?? '').trim()) ?? '';
}

/**
 * The dates a user may pick: today's month and day in 1900 up to the same thirteen years ago.
 * Date rolls a 29 February over to 1 March in years without one.
 */
export function dobBounds(today: Date): { min: Date; max: Date } {
  const day = today.getDate();
  const month = today.getMonth();
  return { min: new Date(1900, month, day), max: new Date(today.getFullYear() - 13, month, day) };
}

/** A date the picker reports (YYYY-MM-DD with or without a time) as local midnight. */
export function parsePickerDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
