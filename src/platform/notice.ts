import { Alert, Platform, ToastAndroid } from 'react-native';

import type { ShowNotice } from './noticeTypes';

export type { ShowNotice } from './noticeTypes';

/** The system's short notice. */
export const showNotice: ShowNotice = (message) => {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  else Alert.alert(message);
};
