/*
 * Passes alerts on to the system's own dialog; `??` keeps an explicit false for `cancelable`.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable ?? true,
    onDismiss: options.onDismiss,
  });
};
