/** Where the session token is kept between runs. */
export interface TokenStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export const TOKEN_KEY = 'TAVELSO_SESSION_TOKEN';

export interface TokenHolder {
  /** Reads the stored token once; later calls give the held value. */
  loadToken(): Promise<string | null>;
  /** The held token, or null when none is held (or it is not loaded yet). */
  getToken(): string | null;
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
}

/**
 * Keeps the session token in memory, backed by `storage`. A storage that fails to read counts as
 * holding no token; a failed write or removal leaves the in-memory value in force for this run.
 */
export function createTokenHolder(storage: () => TokenStorage | undefined): TokenHolder {
  let token: string | null = null;
  let loaded = false;
  let loading: Promise<string | null> | undefined;
  // Bumped by every set or clear, so that a read still in flight cannot undo them.
  let generation = 0;

  const quietly = async (work: (s: TokenStorage) => Promise<unknown>) => {
    try {
      const s = storage();
      if (s) await work(s);
    } catch {
      // kept in memory only
    }
  };

  return {
    loadToken() {
      if (loaded) return Promise.resolve(token);
      if (!loading) {
        const started = generation;
        loading = (async () => {
          let stored: string | null = null;
          await quietly(async (s) => {
            stored = await s.read();
          });
          if (generation === started) {
            token = typeof stored === 'string' && stored !== '' ? stored : null;
            loaded = true;
          }
          return token;
        })();
      }
      return loading;
    },
    getToken: () => token,
    async setToken(next) {
      generation += 1;
      token = next;
      loaded = true;
      await quietly((s) => s.write(next));
    },
    async clearToken() {
      generation += 1;
      token = null;
      loaded = true;
      await quietly((s) => s.remove());
    },
  };
}
