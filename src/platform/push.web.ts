import { showNotice } from './notice';
import type { PushPermissionFacility, StartPush } from './pushTypes';

export type { PushHandlers, PushPermissionFacility, StartPush } from './pushTypes';

const KEY = 'tavelso.pushId';

/** A version 4 UUID from random bytes; `crypto.randomUUID` exists only on secure origins. */
export function randomPushId(): string {
  const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function stablePushId(): string {
  try {
    const known = window.localStorage.getItem(KEY);
    if (known) return known;
    const id = randomPushId();
    window.localStorage.setItem(KEY, id);
    return id;
  } catch {
    return randomPushId();
  }
}

/** Browser stand-in for the push service: reports a stable generated push id. */
export const startPush: StartPush = (_appId, handlers) => {
  let active = true;
  const timer = setTimeout(() => active && handlers.onIds(stablePushId()), 0);
  return () => {
    active = false;
    clearTimeout(timer);
  };
};

/** The browser's settings notice, or that notifications are blocked, in the texts' language. */
const settingsNotice = (blocked: boolean) =>
  void import('@/i18n/later').then(({ text }) =>
    showNotice(blocked ? text('push.blockedNotice') : text('push.settingsNotice')),
  );

const browserNotifications = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

/** The browser's own notification permission stands for the push permission. */
export const pushPermission: PushPermissionFacility = {
  async isGranted() {
    return browserNotifications()?.permission === 'granted';
  },
  async canAsk() {
    return browserNotifications()?.permission === 'default';
  },
  async request(fromSettings) {
    const api = browserNotifications();
    if (!api) return false;
    try {
      if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
    // A browser never asks again once refused; the person can only change it in its settings.
    if (api.permission === 'denied' && fromSettings) settingsNotice(true);
    return api.permission === 'granted';
  },
  openSettings() {
    settingsNotice(false);
  },
  onChange(listener) {
    let status: PermissionStatus | null = null;
    let active = true;
    const changed = () => listener(browserNotifications()?.permission === 'granted');
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((s) => {
        if (!active) return;
        status = s;
        s.addEventListener('change', changed);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      status?.removeEventListener('change', changed);
    };
  },
};
