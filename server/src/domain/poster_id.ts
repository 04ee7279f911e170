import { textFormat } from './text_formats.js';

/** A poster id as sent in a form: decimal digits naming a positive id that fits the column. */
export const posterIdText = textFormat('poster-id', (value) => {
  if (!/^[0-9]{1,15}$/.test(value)) return false;
  const id = Number(value);
  return id > 0 && id <= 2_147_483_647;
});

export const unknownPosterMessage = 'Poster not found';
