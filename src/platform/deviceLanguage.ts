import { getLocales } from 'expo-localization';

/** The language codes the device prefers, most preferred first ("hi", "en", ...). */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((l) => l.languageCode ?? '');
  } catch {
    return [];
  }
}
