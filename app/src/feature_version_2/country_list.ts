import { Country } from '../model_version_2/country';
import { isJsonObject } from '../model_version_2/json_fields';
import { readCountriesJson } from '../platform/assets';

/** The country a new account gets when the phone tells nothing better. */
export const fallbackCountry = 'India';

/** The app's country list, in file order. */
export async function getCountryDataList(): Promise<Country[]> {
  const json = await readCountriesJson();
  if (!Array.isArray(json)) throw new Error('countries.json is not a list');
  return json.map((item) => {
    if (!isJsonObject(item)) throw new Error('countries.json holds a non-object');
    return Country.fromJson(item);
  });
}

/** The name of the first of `regions` (ISO 3166 codes) the list knows, else the fallback. */
export function countryOfRegions(regions: readonly string[], countries: readonly Country[]): string {
  for (const region of regions) {
    const country = countries.find((c) => c.code?.toUpperCase() === region.toUpperCase());
    if (country?.name) return country.name;
  }
  return fallbackCountry;
}
