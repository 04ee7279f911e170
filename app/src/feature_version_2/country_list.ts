import { Country } from '../model_version_2/country';
import { isJsonObject } from '../model_version_2/json_fields';
import { readCountriesJson } from '../platform/assets';

/** The app's country list, in file order. */
export async function getCountryDataList(): Promise<Country[]> {
  const json = await readCountriesJson();
  if (!Array.isArray(json)) throw new Error('countries.json is not a list');
  return json.map((item) => {
    if (!isJsonObject(item)) throw new Error('countries.json holds a non-object');
    return Country.fromJson(item);
  });
}
