/**
 * The browser's push stand-in, on a plain-http origin: `crypto.randomUUID` is missing there.
 * @jest-environment jsdom
 */
import { startPush } from './push.web';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b: the version and variant of a
 * version 4 UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser push stand-in', () => {
  const secure = globalThis.crypto.randomUUID;
  beforeEach(() => {
    window.localStorage.clear();
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: secure, configurable: true });
  });

  const reported = () =>
    new Promise<string>((resolve) => {
      startPush('app-id', { onIds: resolve });
    });

  it('reports a generated id without randomUUID, the same one on the next start', async () => {
    const first = await reported();
    expect(first).toMatch(UUID);
    expect(await reported()).toBe(first);
    // With the stored id gone the next start must generate another, which shows that the repeated
    // id came from local storage.
    window.localStorage.clear();
    expect(await reported()).not.toBe(first);
  });
});
