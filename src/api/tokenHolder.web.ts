import { createTokenHolder, TOKEN_KEY, type TokenStorage } from './tokenSession';

// The browser offers no secure storage; web storage is the only place that outlives a reload.
const storage = (): TokenStorage | undefined => {
  if (typeof localStorage === 'undefined') return undefined;
  return {
    read: async () => localStorage.getItem(TOKEN_KEY),
    write: async (token) => localStorage.setItem(TOKEN_KEY, token),
    remove: async () => localStorage.removeItem(TOKEN_KEY),
  };
};

/** The session token, kept in the browser's local storage. */
export const { loadToken, getToken, setToken, clearToken } = createTokenHolder(storage);
