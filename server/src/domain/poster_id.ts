/** A poster id as sent in a form: decimal digits naming a positive id, else null. */
export function posterIdOf(value: string | undefined): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 && id <= 2_147_483_647 ? id : null;
}

export const unknownPosterMessage = 'Poster not found';
