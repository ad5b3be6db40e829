/** A country of the picker: ISO 3166 alpha-2 code, name, calling code without "+", and flag. */
export type Country = { cca2: string; name: string; callingCode: string; flag: string };

/** The flag emoji of a two-letter country code (a pair of regional indicator symbols). */
export function flagOf(cca2: string): string {
  return String.fromCodePoint(
    ...cca2
      .toUpperCase()
      .split('')
      .map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

// India first (the app's home), then the rest by name.
const ENTRIES: [string, string, string][] = [
  ['IN', 'India', '91'],
  ['AF', 'Afghanistan', '93'],
  ['AU', 'Australia', '61'],
  ['AT', 'Austria', '43'],
  ['BH', 'Bahrain', '973'],
  ['BD', 'Bangladesh', '880'],
  ['BE', 'Belgium', '32'],
  ['BT', 'Bhutan', '975'],
  ['BR', 'Brazil', '55'],
  ['CA', 'Canada', '1'],
  ['CN', 'China', '86'],
  ['DK', 'Denmark', '45'],
  ['EG', 'Egypt', '20'],
  ['FJ', 'Fiji', '679'],
  ['FI', 'Finland', '358'],
  ['FR', 'France', '33'],
  ['DE', 'Germany', '49'],
  ['GH', 'Ghana', '233'],
  ['HK', 'Hong Kong', '852'],
  ['ID', 'Indonesia', '62'],
  ['IE', 'Ireland', '353'],
  ['IL', 'Israel', '972'],
  ['IT', 'Italy', '39'],
  ['JP', 'Japan', '81'],
  ['KE', 'Kenya', '254'],
  ['KW', 'Kuwait', '965'],
  ['MY', 'Malaysia', '60'],
  ['MV', 'Maldives', '960'],
  ['MU', 'Mauritius', '230'],
  ['MX', 'Mexico', '52'],
  ['NP', 'Nepal', '977'],
  ['NL', 'Netherlands', '31'],
  ['NZ', 'New Zealand', '64'],
  ['NG', 'Nigeria', '234'],
  ['NO', 'Norway', '47'],
  ['OM', 'Oman', '968'],
  ['PK', 'Pakistan', '92'],
  ['PH', 'Philippines', '63'],
  ['PL', 'Poland', '48'],
  ['PT', 'Portugal', '351'],
  ['QA', 'Qatar', '974'],
  ['RU', 'Russia', '7'],
  ['SA', 'Saudi Arabia', '966'],
  ['SG', 'Singapore', '65'],
  ['ZA', 'South Africa', '27'],
  ['KR', 'South Korea', '82'],
  ['ES', 'Spain', '34'],
  ['LK', 'Sri Lanka', '94'],
  ['SE', 'Sweden', '46'],
  ['CH', 'Switzerland', '41'],
  ['TZ', 'Tanzania', '255'],
  ['TH', 'Thailand', '66'],
  ['TT', 'Trinidad and Tobago', '1'],
  ['UG', 'Uganda', '256'],
  ['AE', 'United Arab Emirates', '971'],
  ['GB', 'United Kingdom', '44'],
  ['US', 'United States', '1'],
  ['VN', 'Vietnam', '84'],
];

export const COUNTRIES: readonly Country[] = ENTRIES.map(([cca2, name, callingCode]) => ({
  cca2,
  name,
  callingCode,
  flag: flagOf(cca2),
}));

export const INDIA: Country = COUNTRIES[0];

/** Countries whose name starts a word with the query, or whose calling code starts with it. */
export function filterCountries(query: string, list: readonly Country[] = COUNTRIES): Country[] {
  const q = query.trim().replace(/^\+/, '').toLowerCase();
  if (!q) return [...list];
  return list.filter(
    (c) =>
      c.callingCode.startsWith(q) ||
      c.name
        .toLowerCase()
        .split(/\s+/)
        .some((w) => w.startsWith(q)),
  );
}
