import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/min';
import type { ICountry } from 'react-native-country-select';

/** A country of the picker: ISO 3166 alpha-2 code, English name, calling code without "+". */
export type Country = { cca2: string; name: string; callingCode: string };

/** Uninhabited places without telephone numbers of their own (the list's prefix is wrong or none). */
export const WITHOUT_NUMBERS = ['AQ', 'HM', 'UM'] as const;

/** The default country, known without loading the country list. */
export const INDIA: Country = { cca2: 'IN', name: 'India', callingCode: '91' };

/**
 * A country's calling code as digits, from the telephone numbering data where the country has
 * its own numbers; else from the country list's dialling prefix: the root with its suffix where
 * there is exactly one ("+3" and "58" give "358"), else the root alone.
 */
export function callingCodeOf(cca2: string, idd: ICountry['idd']): string {
  if (isSupportedCountry(cca2)) return getCountryCallingCode(cca2);
  const suffixes = idd.suffixes ?? [];
  const code = suffixes.length === 1 ? `${idd.root}${suffixes[0]}` : idd.root;
  return code.replace(/\D/g, '');
}

export function toCountry(country: ICountry): Country {
  return {
    cca2: country.cca2,
    name: country.translations?.eng?.common ?? country.name.common,
    callingCode: callingCodeOf(country.cca2, country.idd),
  };
}
