/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each run loads fresh modules */
import { startWireServer, type WireServer } from './testing/wireServer';
import { TOKEN_KEY, type TokenHolder } from './tokenSession';

// The secure store of one phone, kept across the "runs" below (each run loads fresh modules);
// every registry's mock shares these functions.
const mockSecure = new Map<string, string>();
/**
 * The name begins with `mock` because jest lifts `jest.mock` above the other statements and lets
 * its factory refer to local variables only with that prefix. The factory runs at the first
 * `require` of the module, when this constant is already set.
 */
const mockStore = {
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecure.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.delete(key);
  }),
};
jest.mock('expo-secure-store', () => mockStore);

/** A fresh start of the app: new modules, the same secure store. */
function run(): { holder: TokenHolder; api: typeof import('@/api') } {
  let loaded!: ReturnType<typeof run>;
  // The callback runs synchronously, so `loaded` is set before the return. Its own module registry
  // gives each run a holder with fresh `token`, `loaded` and `generation`, while `holder` and
  // `api` of one run share their modules.
  jest.isolateModules(() => {
    loaded = { holder: require('./tokenHolder'), api: require('@/api') };
  });
  return loaded;
}

beforeEach(() => {
  mockSecure.clear();
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so the store goes
  // on working and call counts start at 0.
  jest.clearAllMocks();
});

describe('token holder (secure store)', () => {
  it('reads the stored token once and then answers from memory', async () => {
    mockSecure.set(TOKEN_KEY, 'stored');
    const { holder } = run();
    expect(holder.getToken()).toBeNull();
    await expect(holder.loadToken()).resolves.toBe('stored');
    await expect(holder.loadToken()).resolves.toBe('stored');
    expect(holder.getToken()).toBe('stored');
    expect(mockStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps a set token for the next run and forgets a cleared one', async () => {
    await run().holder.setToken('t-1');
    expect(mockSecure.get(TOKEN_KEY)).toBe('t-1');
    const second = run().holder;
    await expect(second.loadToken()).resolves.toBe('t-1');
    await second.clearToken();
    expect(second.getToken()).toBeNull();
    await expect(run().holder.loadToken()).resolves.toBeNull();
  });

  it('lets a token set during the first read win over the stored one', async () => {
    mockSecure.set(TOKEN_KEY, 'old');
    const { holder } = run();
    // Not awaited: the read has already picked up 'old' under generation 0 when `setToken` raises
    // it to 1. The numbers then differ, so the load drops 'old' and resolves to the held 'new'.
    const loading = holder.loadToken();
    await holder.setToken('new');
    await expect(loading).resolves.toBe('new');
    expect(holder.getToken()).toBe('new');
  });

  it.each([
    ['an empty stored text', () => void mockSecure.set(TOKEN_KEY, '')],
    ['a failing read', () => void mockStore.getItemAsync.mockRejectedValueOnce(new Error())],
  ])('counts %s as no token', async (_case, arrange) => {
    // In the failing case this value stays in the store, so null shows that the rejection was
    // taken as no token; the empty case overwrites it.
    mockSecure.set(TOKEN_KEY, 'unreadable');
    const { holder } = run();
    await arrange();
    await expect(holder.loadToken()).resolves.toBeNull();
  });

  it('holds the token for this run when the secure store refuses to save it', async () => {
    const { holder } = run();
    // The holder sets its memory before it writes and swallows the write's failure, so the call
    // resolves and 't-2' stays readable.
    mockStore.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(holder.setToken('t-2')).resolves.toBeUndefined();
    expect(holder.getToken()).toBe('t-2');
  });
});

describe('token holder (browser)', () => {
  // Kept so that `afterAll` can put back a global that was there before, or delete the fake one
  // when there was none; both need the `configurable` below.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const items = new Map<string, string>();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  const web = (): TokenHolder => {
    let holder!: TokenHolder;
    jest.isolateModules(() => {
      holder = require('./tokenHolder.web');
    });
    return holder;
  };

  it('keeps the token in local storage across reloads', async () => {
    await web().setToken('w-1');
    expect(items.get(TOKEN_KEY)).toBe('w-1');
    const again = web();
    await expect(again.loadToken()).resolves.toBe('w-1');
    await again.clearToken();
    expect(items.has(TOKEN_KEY)).toBe(false);
  });
});

describe('the token on the wire', () => {
  let server: WireServer;
  beforeAll(async () => {
    server = await startWireServer();
  });
  afterAll(() => server.close());

  it('sends a token stored by an earlier run with the first main-server request', async () => {
    mockSecure.set(TOKEN_KEY, 'from-last-run');
    const { api } = run();
    api.configureApi({
      mainBaseUrl: `${server.origin}/api/`,
      authBaseUrl: `${server.origin}/otp/`,
    });
    // No `loadToken` is called here: the request itself has to bring the stored token in. Awaiting
    // each call fixes the order in `server.requests`.
    await api.Api.member.getMemberById({ memberId: 7 });
    await api.Api.auth.getOtp({ mobileNo: '9876543210' });
    // Both base addresses lie on one server, so the path tells them apart; undefined means the OTP
    // request carried no authorization header.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/Tavelso/GetMemeberById', 'Bearer from-last-run'],
      ['/otp/GetOtp/mobileNo', undefined],
    ]);
  });
});
