/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's map has no native module under Jest.
jest.mock('react-native-maps', () => require('./src/testing/reactNativeMapsMock'));

// The push service has no native module under Jest; tests drive push ids through the store.
jest.mock('@/platform/push', () => ({
  startPush: () => () => undefined,
  pushPermission: {
    isGranted: async () => false,
    canAsk: async () => false,
    request: async () => false,
    openSettings: () => undefined,
    onChange: () => () => undefined,
  },
}));

// The secure store has no native module under Jest: an in-memory store with its API.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});
