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
}

export const PREFERENCE_KEYS: Record<keyof Preferences, string> = {
  kinshipWords: 'KINSHIP_WORDS',
};

const DEFAULTS: Preferences = { kinshipWords: 'en' };
const ALLOWED: { [K in keyof Preferences]: readonly Preferences[K][] } = {
  kinshipWords: ['en', 'hi', 'both'],
};

let current: Preferences = { ...DEFAULTS };
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const changedBeforeLoad: Partial<Preferences> = {};

/** Reads the stored choices once; a value that is not one of the choices is left at its default. */
export const preferencesLoaded: Promise<void> = (async () => {
  const read: Partial<Preferences> = {};
  for (const name of Object.keys(PREFERENCE_KEYS) as (keyof Preferences)[]) {
    const value = await LocalStore.getItemByKey(PREFERENCE_KEYS[name]);
    if ((ALLOWED[name] as readonly unknown[]).includes(value)) {
      read[name] = value as Preferences[typeof name];
    }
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

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The current choice, outside React. */
export const preference = <K extends keyof Preferences>(name: K): Preferences[K] => current[name];

export function usePreference<K extends keyof Preferences>(name: K): Preferences[K] {
  return useSyncExternalStore(subscribe, () => current[name]);
}
