// Files shipped with the app under public/assets/, read at run time.

/** The shipped country list as JSON; rejects when it cannot be read or parsed. */
export async function readCountriesJson(): Promise<unknown> {
  const reply = await fetch(`${import.meta.env.BASE_URL}assets/countries.json`);
  if (!reply.ok) throw new Error(`countries.json: HTTP ${reply.status}`);
  return JSON.parse(await reply.text()) as unknown;
}
