import type { PushHandlers } from './pushTypes';

export type { PushHandlers } from './pushTypes';

const KEY = 'tavelso.pushId';

function stablePushId(): string {
  try {
    const known = window.localStorage.getItem(KEY);
    if (known) return known;
    const id = globalThis.crypto.randomUUID();
    window.localStorage.setItem(KEY, id);
    return id;
  } catch {
    return globalThis.crypto.randomUUID();
  }
}

/** Browser stand-in for the push service: reports a stable generated push id. */
export function startPush(_appId: string, handlers: PushHandlers): () => void {
  let active = true;
  const timer = setTimeout(() => active && handlers.onIds(stablePushId()), 0);
  return () => {
    active = false;
    clearTimeout(timer);
  };
}
