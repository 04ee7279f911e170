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
