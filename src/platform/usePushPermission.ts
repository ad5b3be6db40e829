import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { pushPermission } from './push';

export type PushPermissionState = {
  /** Whether notifications may show; null until first read. */
  granted: boolean | null;
  /** A request is being answered. */
  asking: boolean;
};

// One state for the whole app: the sign-in prompt and the settings switch share it.
let state: PushPermissionState = { granted: null, asking: false };
const listeners = new Set<() => void>();

function update(next: Partial<PushPermissionState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

export async function refreshPushPermission(): Promise<boolean> {
  const granted = await pushPermission.isGranted();
  update({ granted });
  return granted;
}

/** Asks for the permission unless a request is already open; resolves with the answer. */
export async function askPushPermission(fromSettings: boolean): Promise<boolean> {
  if (state.asking) return state.granted === true;
  update({ asking: true });
  const granted = await pushPermission.request(fromSettings);
  update({ granted, asking: false });
  return granted;
}

/** Off: asks again (or leads to the settings when refused for good). On: opens the settings. */
export function togglePushPermission(): void {
  if (state.asking) return;
  if (state.granted) pushPermission.openSettings();
  else void askPushPermission(true);
}

/**
 * The notification permission as it really is, kept current while shown (changes reported by
 * the push service, and a fresh read whenever the app comes back to the front).
 */
export function usePushPermission(): PushPermissionState & { toggle: () => void } {
  const current = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    void refreshPushPermission();
    const stopChanges = pushPermission.onChange((granted) => update({ granted }));
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refreshPushPermission();
    });
    return () => {
      stopChanges();
      appState.remove();
    };
  }, []);
  return { ...current, toggle: togglePushPermission };
}
