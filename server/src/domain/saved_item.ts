import { posterIdOf } from './poster_id.js';

export type SavedItemType = 'verse' | 'poster';

export function itemTypeOf(value: string | undefined): SavedItemType | null {
  return value === 'verse' || value === 'poster' ? value : null;
}

/** An item id as sent in a form: the same rule as a poster id. */
export const itemIdOf = posterIdOf;

export const unknownItemMessage = 'Verse or poster not found';
