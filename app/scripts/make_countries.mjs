// Writes app/public/assets/countries.json from Debian's iso-codes list (apt-get install iso-codes):
//   node app/scripts/make_countries.mjs
// The common name is used where ISO 3166 has one ("Bolivia" rather than "Bolivia, Plurinational State of").
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

const source = process.argv[2] ?? '/usr/share/iso-codes/json/iso_3166-1.json';
const entries = JSON.parse(readFileSync(source, 'utf8'))['3166-1'];
const countries = entries
  .map((c) => ({ name: c.common_name ?? c.name, code: c.alpha_2 }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
const target = join(import.meta.dirname, '../public/assets/countries.json');
writeFileSync(target, `[\n${countries.map((c) => JSON.stringify(c)).join(',\n')}\n]\n`);
process.stdout.write(`${countries.length} countries written to ${target}\n`);
