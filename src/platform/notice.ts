import { Alert, Platform, ToastAndroid } from 'react-native';

/** A brief system notice that goes away by itself. */
export function showNotice(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  else Alert.alert(message);
}
