import { createTokenHolder, TOKEN_KEY, type TokenStorage } from './tokenSession';

type SecureStore = typeof import('expo-secure-store');

let secureStore: SecureStore | null | undefined;

// Loaded on first use: a plain Node process (contract tests) cannot load the native module and
// then holds the token in memory only.
function storage(): TokenStorage | undefined {
  if (secureStore === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      secureStore = require('expo-secure-store') as SecureStore;
    } catch {
      secureStore = null;
    }
  }
  const store = secureStore;
  if (!store) return undefined;
  return {
    read: () => store.getItemAsync(TOKEN_KEY),
    write: (token) => store.setItemAsync(TOKEN_KEY, token),
    remove: () => store.deleteItemAsync(TOKEN_KEY),
  };
}

/** The session token, kept in the phone's secure storage. */
export const { loadToken, getToken, setToken, clearToken } = createTokenHolder(storage);
