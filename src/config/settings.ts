import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

// Build-time settings: Expo inlines EXPO_PUBLIC_* variables when it bundles the app.
// The defaults point at the local reference server (the web build is served by it).

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const localOrigin = Platform.OS === 'web' ? '' : 'http://10.0.2.2:8080';

export const GATEWAY_SERVER_HOST = env(
  process.env.EXPO_PUBLIC_GATEWAY_SERVER_HOST,
  `${localOrigin}/api/`,
);
export const GATEWAY_SERVER_HOST_AUTH = env(
  process.env.EXPO_PUBLIC_GATEWAY_SERVER_HOST_AUTH,
  `${localOrigin}/otp/`,
);
export const ONESIGNAL_APP_ID = env(
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  '00000000-0000-4000-8000-000000000000',
);
// The local reference server's key; set the real service's key together with its host.
export const GEOCODING_API_KEY = env(
  process.env.EXPO_PUBLIC_GEOCODING_API_KEY,
  'tavelso-local-geocoding-key-00000000000',
);
export const GEOCODING_HOST = env(
  process.env.EXPO_PUBLIC_GEOCODING_HOST,
  `${localOrigin}/geocode/`,
);
// Browser map tiles; the default is OpenStreetMap's standard tiles, which ask for this attribution.
export const MAP_TILE_URL = env(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
export const MAP_TILE_ATTRIBUTION = env(
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
);
export const STORE_LISTING_URL = env(
  process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  'https://tavelso.app/download',
);
// The placeholder pictures ship with the app, so that they show against any server.
const bundled = (picture: number): string => Asset.fromModule(picture).uri;

export const HOME_PLACEHOLDER_URL = env(
  process.env.EXPO_PUBLIC_HOME_PLACEHOLDER_URL,
  bundled(require('@/assets/images/placeholders/home-placeholder.png')),
);
export const REQUEST_PLACEHOLDER_URL = env(
  process.env.EXPO_PUBLIC_REQUEST_PLACEHOLDER_URL,
  bundled(require('@/assets/images/placeholders/request-placeholder.png')),
);
export const BANNER_PLACEHOLDER_URL = env(
  process.env.EXPO_PUBLIC_BANNER_PLACEHOLDER_URL,
  bundled(require('@/assets/images/placeholders/banner-placeholder.png')),
);
