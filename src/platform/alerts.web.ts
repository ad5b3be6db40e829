import type { AlertButton, AlertOptions } from './alertTypes';
import { facilityQueue } from './facilityQueue';

export type { AlertButton, AlertOptions } from './alertTypes';

/** The browser has no system alert: the dialog is drawn by `PlatformHost`. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  facilityQueue.pushAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? true,
    onDismiss: options.onDismiss,
  });
}
