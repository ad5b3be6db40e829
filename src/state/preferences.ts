import { useSyncExternalStore } from 'react';

import type { KinshipWords } from '@/kinship';

import { LocalStore } from './localStore';

/**
 * Choices a person makes for this device, kept in the local store beside the session keys and
 * kept across sign-out: each a key of its own.
 */
export interface Preferences {
  /** The words relations are told in: English, Hindi, or English with the Hindi beside it. */
  kinshipWords: KinshipWords;
  /** The app's texts: English, Hindi, or the device's language. */
  language: 'en' | 'hi' | 'device';
}

export const PREFERENCE_KEYS: Record<keyof Preferences, string> = {
  kinshipWords: 'KINSHIP_WORDS',
  language: 'APP_LANGUAGE',
};

// The texts follow the device until a language is chosen: English unless it prefers Hindi.
const DEFAULTS: Preferences = { kinshipWords: 'en', language: 'device' };
const ALLOWED: { [K in keyof Preferences]: readonly Preferences[K][] } = {
  kinshipWords: ['en', 'hi', 'both'],
  language: ['en', 'hi', 'device'],
};

let current: Preferences = { ...DEFAULTS };
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const changedBeforeLoad: Partial<Preferences> = {};

/** Reads the stored choices once; a value that is not one of the choices is left at its default. */
export const preferencesLoaded: Promise<void> = (async () => {
  const read: Record<string, unknown> = {};
  for (const name of Object.keys(PREFERENCE_KEYS) as (keyof Preferences)[]) {
    const value = await LocalStore.getItemByKey(PREFERENCE_KEYS[name]);
    if ((ALLOWED[name] as readonly unknown[]).includes(value)) read[name] = value;
  }
  // A choice made while the store was being read wins over what was stored.
  current = { ...DEFAULTS, ...read, ...changedBeforeLoad };
  changed();
})();

export function setPreference<K extends keyof Preferences>(name: K, value: Preferences[K]) {
  current = { ...current, [name]: value };
  changedBeforeLoad[name] = value;
  changed();
  void LocalStore.storeItemByKey(PREFERENCE_KEYS[name], value);
}

/** Calls `listener` after every change of a choice (and once the stored ones are read). */
export const onPreferenceChange = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const subscribe = onPreferenceChange;

/** The current choice, outside React. */
export const preference = <K extends keyof Preferences>(name: K): Preferences[K] => current[name];

export function usePreference<K extends keyof Preferences>(name: K): Preferences[K] {
  return useSyncExternalStore(subscribe, () => current[name]);
}
