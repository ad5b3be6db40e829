/*
 * Shows a brief message as a toast on Android and as an alert elsewhere, where the duration has no
 * effect.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import type { ShowNotice } from './noticeTypes';

export type { NoticeDuration, ShowNotice } from './noticeTypes';

/** The system's short or long notice. */
export const showNotice: ShowNotice = (message, duration = 'short') => {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  } else Alert.alert(message);
};
