import { useSyncExternalStore } from 'react';

import { deviceLanguages } from '@/platform/deviceLanguage';
import { onPreferenceChange, preference, preferencesLoaded } from '@/state/preferences';

import type hiTexts from './hi';
import { languageOf, type Language } from './language';
import welcome from './texts/welcome.en';

/**
 * The welcome pages' texts, without the texts' library: the welcome pages are the whole first
 * load, and i18next with both catalogues comes after them. English is here; Hindi comes with the
 * Hindi catalogue (a chunk of its own, the one the texts' library loads too) when the language
 * chosen on this device, or the device's own, is Hindi.
 */
export type WelcomeKey = keyof typeof welcome;

let hindi: typeof hiTexts | undefined;
let shown: Language = 'en';
const listeners = new Set<() => void>();

function show(language: Language) {
  if (language === shown) return;
  shown = language;
  // The page's language, for screen readers and the browser's own choices of fonts and words.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  listeners.forEach((listener) => listener());
}

const wanted = () => languageOf(preference('language'), deviceLanguages());

/** Shows the language wanted now, once its texts are here. Settles, never rejects. */
async function follow(): Promise<void> {
  if (wanted() === 'hi' && !hindi) {
    try {
      hindi = (await import('./hi')).default;
    } catch {
      return; // Not reachable now: English stays, and the next change tries again.
    }
  }
  show(wanted());
}

onPreferenceChange(() => void follow());

/**
 * Settles once the stored choice is read and the texts of its language are here, or after
 * `waitMs` (a chunk that is slow to come): then the pages start in English and turn to Hindi when
 * it arrives.
 */
export function welcomeTextsReady(waitMs = 3000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    preferencesLoaded.then(follow),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The Hindi catalogue, when the welcome pages have loaded it already. */
export const loadedHindi = () => hindi;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The welcome pages' texts in the language shown now (`const t = useWelcomeTexts()`). */
export function useWelcomeTexts(): (key: WelcomeKey) => string {
  const language = useSyncExternalStore(subscribe, () => shown);
  return (key) => (language === 'hi' && hindi ? hindi[key] : welcome[key]);
}
