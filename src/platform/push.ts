/*
 * Ties the app to the push client: one part starts it and passes push ids on, the other asks about
 * and watches the notification permission. An id can reach the handlers both from a change event
 * and from the single lookup at start, so the same id may be reported twice. Permission queries
 * answer false when the client fails.
 */
import { Linking } from 'react-native';
import { LogLevel, OneSignal, type PushSubscriptionChangedState } from 'react-native-onesignal';

import type { PushPermissionFacility, StartPush } from './pushTypes';

export type { PushHandlers, PushPermissionFacility, StartPush } from './pushTypes';

/**
 * Connects the installation to the push service and reports its push id.
 * Returns the unsubscribe function for the three events.
 */
export const startPush: StartPush = (appId, handlers) => {
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  OneSignal.Debug.setAlertLevel(LogLevel.None);
  OneSignal.initialize(appId);

  // A notification arriving in the foreground is shown as an ordinary system notification.
  const received = (event: { getNotification(): { display(): void } }) => {
    event.getNotification().display();
  };
  // Tapping a notification only brings the app to the front.
  const opened = () => undefined;
  const ids = (state: PushSubscriptionChangedState) => {
    // A change that carries no id is not reported, so the handler is not called with an empty one.
    if (state.current.id) handlers.onIds(state.current.id);
  };

  OneSignal.Notifications.addEventListener('foregroundWillDisplay', received);
  OneSignal.Notifications.addEventListener('click', opened);
  OneSignal.User.pushSubscription.addEventListener('change', ids);
  OneSignal.User.pushSubscription
    .getIdAsync()
    .then((id) => id && handlers.onIds(id))
    .catch(() => undefined);

  return () => {
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', received);
    OneSignal.Notifications.removeEventListener('click', opened);
    OneSignal.User.pushSubscription.removeEventListener('change', ids);
  };
};

export const pushPermission: PushPermissionFacility = {
  async isGranted() {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // bypass the catch.
      return await OneSignal.Notifications.getPermissionAsync();
    } catch {
      return false;
    }
  },
  async canAsk() {
    try {
      return await OneSignal.Notifications.canRequestPermission();
    } catch {
      return false;
    }
  },
  async request(fromSettings) {
    try {
      return await OneSignal.Notifications.requestPermission(fromSettings);
    } catch {
      return false;
    }
  },
  openSettings() {
    Linking.openSettings().catch(() => undefined);
  },
  onChange(listener) {
    // A new wrapper for each call makes every subscription distinct, so unsubscribing one leaves
    // another with the same listener in place.
    const changed = (granted: boolean) => listener(granted);
    OneSignal.Notifications.addEventListener('permissionChange', changed);
    return () => OneSignal.Notifications.removeEventListener('permissionChange', changed);
  },
};
