/**
 * The country picker library's table trimmed to what its sheet reads for us: names, codes,
 * dialling prefix, flag and the English names. The browser build takes it instead of the whole
 * table (every field in 33 languages) through metro.config.js.
 *
 *   tsx scripts/countryTable.ts      writes src/shims/countryTable.json
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const TABLE = path.join(root, 'src', 'shims', 'countryTable.json');
const SOURCE = require.resolve('react-native-country-select/lib/constants/countries.json', {
  paths: [root],
});

interface Country {
  name: { common: string; official: string };
  cca2: string;
  cca3: string;
  idd: { root: string; suffixes?: string[] };
  flag: string;
  translations: Record<string, { common: string; official: string }>;
}

export function trimmedTable(): string {
  const countries = JSON.parse(fs.readFileSync(SOURCE, 'utf8')) as Country[];
  const trimmed = countries.map(({ name, cca2, cca3, idd, flag, translations }) => ({
    name: { common: name.common, official: name.official },
    cca2,
    cca3,
    idd,
    flag,
    translations: { eng: translations.eng },
  }));
  return `${JSON.stringify(trimmed)}\n`;
}

if (require.main === module) {
  fs.writeFileSync(TABLE, trimmedTable());
  console.log(`Wrote ${path.relative(root, TABLE)}`);
}
