/*
 * Checks that stored choices survive a restart and that unusable ones fall back to the default.
 * Because the module reads the device once, while it loads, each start fills the storage first and
 * then loads a fresh copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Module = typeof import('./preferences');

/** The module as a fresh start loads it, over what the device holds. */
async function start(stored: Record<string, string>): Promise<Module> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  let loaded!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    loaded = require('./preferences');
  });
  // Until this promise settles the module holds its defaults, so an earlier read would give 'en'
  // even with 'hi' stored.
  await loaded.preferencesLoaded;
  return loaded;
}

describe('preferences', () => {
  it.each([
    ['nothing stored', {}, 'en'],
    ['a stored choice', { KINSHIP_WORDS: '{"value":"hi"}' }, 'hi'],
    ['a value that is not a choice', { KINSHIP_WORDS: '{"value":"fr"}' }, 'en'],
    ['text that is not JSON', { KINSHIP_WORDS: 'hi' }, 'en'],
  ])('starts from %s', async (_case, stored, expected) => {
    expect((await start(stored)).preference('kinshipWords')).toBe(expected);
  });

  it('keeps a choice in its own key, for the next start', async () => {
    const first = await start({});
    first.setPreference('kinshipWords', 'both');
    expect(first.preference('kinshipWords')).toBe('both');
    // `setPreference` does not await its write; this turn of the event loop lets the write finish
    // before the storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = await AsyncStorage.getItem('KINSHIP_WORDS');
    expect(stored).toBe('{"value":"both"}');
    expect((await start({ KINSHIP_WORDS: stored! })).preference('kinshipWords')).toBe('both');
  });
});
