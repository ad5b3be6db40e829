import type { ExpoConfig } from 'expo/config';

import descriptor from './app.json';

// Build-time settings, the same EXPO_PUBLIC_* variables the app reads (src/config/settings.ts).
const setting = (name: string, fallback: string): string => process.env[name] || fallback;

const PUSH_APP_ID = setting('EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000');
const PUSH_MODE = setting('EXPO_PUBLIC_ONESIGNAL_MODE', 'development');
// The phone's map library needs its key in the Android manifest.
const ANDROID_MAPS_API_KEY = setting('EXPO_PUBLIC_ANDROID_MAPS_API_KEY', '');

if (!/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(PUSH_APP_ID)) {
  throw new Error(`EXPO_PUBLIC_ONESIGNAL_APP_ID must be a UUID, got "${PUSH_APP_ID}"`);
}
if (PUSH_MODE !== 'development' && PUSH_MODE !== 'production') {
  throw new Error(
    `EXPO_PUBLIC_ONESIGNAL_MODE must be development or production, got "${PUSH_MODE}"`,
  );
}

/** What the Android app may ask for; everything else that a library brings is removed. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the main and OTP servers, geocoding, push
  'android.permission.READ_CONTACTS', // the contact list
  'android.permission.ACCESS_FINE_LOCATION', // the home location picker's current position
  'android.permission.ACCESS_COARSE_LOCATION', // required beside fine location since Android 12
  'android.permission.CAMERA', // the picture picker's "Take Photo"
  'android.permission.VIBRATE', // notifications
  'android.permission.POST_NOTIFICATIONS', // notifications on Android 13 and later
];

export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

// Plain HTTP in debug builds only: the emulator's address of the development machine, the
// machine itself (adb reverse), and the hosts of http:// server settings.
const developmentHosts = [
  '10.0.2.2',
  'localhost',
  '127.0.0.1',
  ...['EXPO_PUBLIC_GATEWAY_SERVER_HOST', 'EXPO_PUBLIC_GATEWAY_SERVER_HOST_AUTH']
    .map((name) => process.env[name] ?? '')
    .filter((address) => address.startsWith('http://'))
    .map((address) => new URL(address).hostname),
];

const LOGO_BLUE = '#2773db';
const BACKGROUND = '#F4F8FD';

const config: ExpoConfig = {
  name: descriptor.name,
  slug: 'tavelso',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tavelso',
  icon: './src/assets/images/app/icon.png',
  android: {
    package: 'com.tavelso.app',
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './src/assets/images/app/adaptive-icon.png',
      monochromeImage: './src/assets/images/app/adaptive-icon-monochrome.png',
      backgroundColor: LOGO_BLUE,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: descriptor.name,
    shortName: 'Tavelso',
    backgroundColor: BACKGROUND,
    themeColor: LOGO_BLUE,
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './src/assets/images/app/splash-icon.png',
        imageWidth: 160,
        backgroundColor: BACKGROUND,
      },
    ],
    // The picker takes photos but records no video, so no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    [
      'onesignal-expo-plugin',
      {
        mode: PUSH_MODE,
        disableLocation: true,
        smallIcons: ['./src/assets/images/app/notification-icon.png'],
        smallIconAccentColor: LOGO_BLUE,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: ANDROID_MAPS_API_KEY || undefined }],
    ['./plugins/withNetworkSecurity', { developmentHosts }],
  ],
  extra: {
    displayName: descriptor.displayName,
    oneSignalAppId: PUSH_APP_ID,
  },
};

export default config;
