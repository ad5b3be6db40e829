/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { getToken, setToken } from '@/api';
import { dataClientFor, keys } from '@/dataLayer';
import { createAppStore } from '@/state';
import { renderScreen } from '@/testing/renderScreen';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';

import StartScreen from './StartScreen';

// Sign-in would otherwise reach the real push reporting.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
// The animation is replaced by a component that renders nothing, since these tests only follow the
// session and the route.
jest.mock('@/platform/LoopingAnimation', () => () => null);

/**
 * Has to match the requested path letter for letter, because replies are set and requests are
 * looked up under it.
 */
const MEMBER = '/api/Tavelso/GetMemeberById';
const wire = wireForTests();

/**
 * `stored` is the raw text put in storage, wrapper included, and leaving it out means that no id
 * is kept. The default store is created anew on each call, so runs share state only when a test
 * passes its own store.
 */
async function start(stored?: string, store = createAppStore()) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem('STORE_LOCAL_SESSION', stored);
  const utils = renderScreen('StartScreen', StartScreen, {
    otherRoutes: ['EnterMobile', 'CreateEditProfile'],
    store,
  });
  // Lets the effects and promises begun by mounting run first, so that a request has had its
  // chance to start before `settle` waits on the wire.
  await act(async () => {});
  await wire.settle();
  return utils;
}

describe('StartScreen restore', () => {
  it.each([
    ['nothing stored', undefined],
    ['an unreadable value', 'garbage'],
  ])('goes to phone-number entry with %s', async (_l, stored) => {
    const { lastRoute } = await start(stored);
    expect(lastRoute()).toEqual({ name: 'EnterMobile', params: undefined });
    // Without a readable id there is nobody to ask about, so no request may go out.
    expect(wire.seen(MEMBER)).toHaveLength(0);
  });

  it.each([
    ['no reply', NO_REPLY],
    ['a refusal without a token held', data({ message: 'Sign in again' }, 401)],
    ['a server error', data({}, 500)],
  ])('goes to phone-number entry on %s, without a message', async (_l, reply) => {
    wire.reply(MEMBER, reply);
    const { lastRoute, store } = await start('{"value":5}');
    expect(lastRoute()).toEqual({ name: 'EnterMobile', params: undefined });
    expect(store.getState().member.user).toBeNull();
    expect(store.getState().general.toasts).toEqual([]);
    // Shows that no token was sent. That is what separates this 401 from the one in the next test,
    // which ends a session and does show a message.
    expect(wire.seen(MEMBER)[0].headers.authorization).toBeUndefined();
  });

  it('a refused token ends the session: token and stored id go, and the person is told', async () => {
    // The token must be set before `start`, because the restore begins as soon as the screen
    // mounts.
    await setToken('old-token');
    wire.reply(MEMBER, data({ message: 'Sign in again' }, 401));
    const { store } = await start('{"value":5}');
    expect(wire.seen(MEMBER)[0].headers.authorization).toBe('Bearer old-token');
    expect(getToken()).toBeNull();
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBeNull();
    expect(store.getState().general.toasts).toEqual([
      'Your session has ended. Please sign in again.',
    ]);
  });

  // The reply holds a list of lists and the member is expected in the first one. An empty first
  // list and a body without lists both count as "no such member", which leads to a new profile,
  // not to phone-number entry.
  it.each([
    ['an empty first list', data([[]])],
    ['no list at all', { body: '{}' }],
  ])('opens the profile editor in insert mode for %s', async (_l, reply) => {
    wire.reply(MEMBER, reply);
    const { lastRoute } = await start('{"value":5}');
    expect(lastRoute()).toEqual({ name: 'CreateEditProfile', params: { mobileNo: '' } });
  });

  // The server's number becomes a boolean: 0 gives false, 1 gives true, and a reply without the
  // field also gives true.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('signs the member in with IsMarried %s as %s', async (married, flag) => {
    await setToken('live-token');
    wire.reply(MEMBER, data([[{ MemberId: 5, Name: 'Amit', Gender: 'male', IsMarried: married }]]));
    const { store } = await start('{"value":5}');
    // The stored id is the number 5, but in the query string it arrives as the text '5'.
    expect(wire.queries(MEMBER)).toEqual([{ memberId: '5' }]);
    expect(wire.seen(MEMBER)[0].headers.authorization).toBe('Bearer live-token');
    expect(store.getState().member.user).toEqual({
      MemberId: 5,
      Name: 'Amit',
      Gender: 'male',
      IsMarried: flag,
    });
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":5}');
  });

  it('without an answer, resumes the member from the data kept on the device, or asks for the number', async () => {
    await setToken('live-token');
    wire.reply(MEMBER, NO_REPLY);
    const member = { MemberId: 5, Name: 'Amit', Gender: 'male', HomeId: 3, IsMarried: 1 };
    const home = { HomeId: 3, Title: 'Amit & Priya' };
    const store = createAppStore();
    // Puts the record in this store's query cache under the key for id 5, the id stored below;
    // under another id the screen would not find it.
    dataClientFor(store).setQueryData(keys.me(5), { member, home });
    await start('{"value":5}', store);
    // Resuming happens in a second effect, after the failed request has been noticed, so there is
    // another round to wait for.
    await wire.settle();
    expect(store.getState().member.user).toEqual({ ...member, IsMarried: true });
    expect(store.getState().home.myHome).toEqual(home);

    // Takes the first screen away so that only the second run is mounted.
    screen.unmount();
    // No store is passed, so a new one is used and its cache has no entry for id 5. The same
    // missing reply now ends at phone-number entry.
    const nothingKept = await start('{"value":5}');
    await wire.settle();
    expect(nothingKept.lastRoute()).toEqual({ name: 'EnterMobile', params: undefined });
    expect(nothingKept.store.getState().member.user).toBeNull();
  });
});
