import { Type } from '@sinclair/typebox';
import { posterIdText } from './poster_id.js';

export const savedItemTypeText = Type.Union([Type.Literal('verse'), Type.Literal('poster')]);
export type SavedItemType = 'verse' | 'poster';

/** An item id as sent in a form: the same rule as a poster id. */
export const itemIdText = posterIdText;

export const unknownItemMessage = 'Verse or poster not found';
