/** Form fields as texts. A field sent more than once is ambiguous and counts as absent. */
export type Form = Readonly<Record<string, string | undefined>>;

export function toForm(body: unknown): Form {
  const form: Record<string, string | undefined> = Object.create(null);
  if (body === null || typeof body !== 'object') return form;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    form[key] = typeof value === 'string' ? value : undefined;
  }
  return form;
}

export const nulMessage = 'Please remove the NUL characters from what you send';

/** True when a field's name or value holds a NUL character. */
export function carriesNul(form: Form): boolean {
  for (const [key, value] of Object.entries(form)) {
    if (key.includes('\0') || value?.includes('\0')) return true;
  }
  return false;
}
