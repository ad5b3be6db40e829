import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { deviceLanguages } from '@/platform/deviceLanguage';
import { onPreferenceChange, preference } from '@/state/preferences';

import en from './en';
import { languageOf, type Language } from './language';
import { loadedHindi } from './welcome';

export { languageOf, type Language } from './language';
export type TextKey = keyof typeof en;

/**
 * The app's texts. English, the app's own words, is always loaded; Hindi is loaded when first
 * chosen. Keys are flat ("profile.title"), so a dot inside a key is just a character.
 */
export const i18n = createInstance();
// The start-up has usually fetched the Hindi catalogue for the first page already: then the texts
// start in Hindi, with no English first drawing.
const hindiAtHand = loadedHindi();
void i18n.use(initReactI18next).init({
  lng: hindiAtHand && languageOf(preference('language'), deviceLanguages()) === 'hi' ? 'hi' : 'en',
  fallbackLng: 'en',
  resources: {
    en: { translation: en },
    ...(hindiAtHand ? { hi: { translation: hindiAtHand } } : {}),
  },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** Switches the texts to `language`, loading its catalogue first when needed. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language === 'hi' && !i18n.hasResourceBundle('hi', 'translation')) {
    const { default: hi } = await import('./hi');
    i18n.addResourceBundle('hi', 'translation', hi);
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/** The texts of the chosen language, for a component (`const t = useTexts()`). */
export function useTexts() {
  const { t } = useTranslation();
  return t as (key: TextKey, values?: Record<string, unknown>) => string;
}

/** A text outside React (messages, pushes): in the language chosen now. */
export const text = (key: TextKey, values?: Record<string, unknown>): string =>
  i18n.t(key, values ?? {}) as string;

/** The `Intl` locale of the texts' language. */
export const locale = (): string => (i18n.language === 'hi' ? 'hi-IN' : 'en-IN');

// The texts follow the language chosen on the Setting page (and the device's, where chosen).
const apply = () => void switchLanguage(languageOf(preference('language'), deviceLanguages()));
onPreferenceChange(apply);
apply();

/**
 * A date in the texts' language: English keeps its day.js pattern ("DD MMM YYYY"), Hindi is
 * written by `Intl` ("27 दिस॰ 2026").
 */
export function dateText(
  date: { format(pattern: string): string; toDate(): Date },
  englishPattern: string,
  parts: Intl.DateTimeFormatOptions,
): string {
  if (i18n.language !== 'hi') return date.format(englishPattern);
  return new Intl.DateTimeFormat('hi-IN', parts).format(date.toDate());
}
