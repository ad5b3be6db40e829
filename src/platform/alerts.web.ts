import { text } from '@/i18n';

import type { ShowAlert } from './alertTypes';
import { facilityQueue } from './facilityQueue';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

/** The browser has no system alert: the dialog is drawn by `PlatformHost`. */
export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  facilityQueue.pushAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: text('alert.ok') }],
    cancelable: options.cancelable ?? true,
    onDismiss: options.onDismiss,
  });
};
