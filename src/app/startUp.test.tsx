/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { compileLazyPartsFirst } from '@/testing/wholeApp';

import App from './App';

// Replaces the module's report function with a stub, so that signing a member in during these
// tests sends no push report.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
jest.mock('@/platform/LoopingAnimation', () => () => null);

// Every page the gate draws, in order: the welcome pages and the start screen record themselves.
const mockDrawn: string[] = [];
// Wraps the real screen instead of replacing it, so the page still works while each draw is noted.
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with "mock"; `mockDrawn` is read at draw time, when it already exists.
jest.mock('@/screens/auth/StartScreen', () => {
  const Actual = jest.requireActual('@/screens/auth/StartScreen').default;
  return {
    __esModule: true,
    default: (props: object) => {
      mockDrawn.push('start');
      return <Actual {...props} />;
    },
  };
});
jest.mock('@/screens/auth/WelcomePage', () => {
  const Actual = jest.requireActual('@/screens/auth/WelcomePage').default;
  return {
    __esModule: true,
    default: (props: object) => {
      mockDrawn.push('welcome');
      return <Actual {...props} />;
    },
  };
});

const MEMBER = '/api/Tavelso/GetMemeberById';
const wire = wireForTests();
const asha = { MemberId: 5, Name: 'Asha', Gender: 'female', IsMarried: 0, HomeId: null };

/**
 * Storage has to be filled before the app is drawn, since the start reads it straight away. Each
 * entry is written as JSON in a `value` envelope: the member id 5 becomes {"value":5}.
 */
async function start(stored: Record<string, unknown>) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    await AsyncStorage.setItem(key, JSON.stringify({ value }));
  }
  // Emptied in place, because the mocked pages push into this same array.
  mockDrawn.length = 0;
  // A new store for each start: `startUp` remembers its promise per store, so a reused one would
  // get the earlier start back and never read the new storage.
  const store = createAppStore();
  render(<App store={store} />);
  return store;
}

compileLazyPartsFirst();

describe('start-up', () => {
  it('opens a returning member straight at Homes: no welcome page, no start screen', async () => {
    wire.reply(MEMBER, data([[asha]]));
    const store = await start({ IS_ONBOARDED: true, STORE_LOCAL_SESSION: 5 });
    expect(await screen.findByTestId('homes.empty', {}, { timeout: 20_000 })).toBeTruthy();
    // Finding Homes shows only where the start ended; the empty list also rules out a welcome or
    // start page drawn in passing.
    expect(mockDrawn).toEqual([]);
    expect(store.getState().member.user).toMatchObject({ MemberId: 5 });
    expect(wire.seen(MEMBER)[0].query).toBe('memberId=5');
  });

  // Without a stored id `readStart` returns before it dispatches the restore, hence no member
  // request.
  it('opens at the welcome pages on a first visit, and asks the server nothing', async () => {
    await start({});
    expect(await screen.findByTestId('welcome.1.next')).toBeTruthy();
    expect(mockDrawn[0]).toBe('welcome');
    expect(mockDrawn).not.toContain('start');
    expect(wire.seen(MEMBER)).toHaveLength(0);
  });

  it('opens an onboarded visit without a stored member at the start screen, then phone entry', async () => {
    await start({ IS_ONBOARDED: true });
    expect(await screen.findByTestId('signin.mobile.input', {}, { timeout: 20_000 })).toBeTruthy();
    expect(mockDrawn[0]).toBe('start');
    expect(mockDrawn).not.toContain('welcome');
  });

  // Of the two requests, one comes from the restore before the first drawing and one from the
  // start screen's own attempt.
  it('leaves a failed restore to the start screen, which tries once more', async () => {
    wire.reply(MEMBER, NO_REPLY);
    const store = await start({ IS_ONBOARDED: true, STORE_LOCAL_SESSION: 5 });
    expect(await screen.findByTestId('signin.mobile.input', {}, { timeout: 20_000 })).toBeTruthy();
    expect(mockDrawn[0]).toBe('start');
    expect(wire.seen(MEMBER)).toHaveLength(2);
    expect(store.getState().member.user).toBeNull();
  });
});

// An empty async act lets promise work that is already queued finish, with its state updates,
// inside act.
afterEach(async () => {
  await act(async () => {});
});
