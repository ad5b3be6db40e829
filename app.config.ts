import type { ExpoConfig } from 'expo/config';

import descriptor from './app.json';

const config: ExpoConfig = {
  name: descriptor.name,
  slug: 'tavelso',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tavelso',
  android: {
    package: 'com.tavelso.app',
    permissions: ['READ_CONTACTS', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: descriptor.name,
    shortName: 'Tavelso',
    backgroundColor: '#F4F8FD',
    themeColor: '#2773db',
  },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: {
    displayName: descriptor.displayName,
  },
};

export default config;
