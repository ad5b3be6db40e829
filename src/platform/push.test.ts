/*
 * Checks the phone's push set-up against a mocked client that logs calls as text, so that both the
 * calls and their order can be compared. Listeners are kept by event name as they are added, which
 * lets the test fire an event by hand and later see whether the very same function is removed.
 */
import type { StartPush } from './pushTypes';

// The set-up's own module (the shared set-up file puts a stand-in in its place).
const startPush: StartPush = (appId, handlers) =>
  jest.requireActual<{ startPush: StartPush }>('./push').startPush(appId, handlers);

// The push client stands in for the service: every call is recorded in order.
const mockCalls: string[] = [];
const mockListeners = new Map<string, (event: unknown) => void>();
const mockRecord =
  (name: string) =>
  (...args: unknown[]) => {
    // Functions are logged as fn and other arguments through String, so a log level of 6 gives
    // setLogLevel(6).
    mockCalls.push(
      `${name}(${args.map((a) => (typeof a === 'function' ? 'fn' : String(a))).join(',')})`,
    );
  };

jest.mock('react-native-onesignal', () => {
  const on = (group: string) => ({
    addEventListener: (event: string, fn: (e: unknown) => void) => {
      mockCalls.push(`${group}.add(${event})`);
      mockListeners.set(event, fn);
    },
    removeEventListener: (event: string, fn: (e: unknown) => void) => {
      // The map still holds the listener added for this event, so the log says same only when that
      // very function is passed in.
      mockCalls.push(
        `${group}.remove(${event},${mockListeners.get(event) === fn ? 'same' : 'other'})`,
      );
    },
  });
  return {
    LogLevel: { None: 0, Verbose: 6 },
    OneSignal: {
      Debug: { setLogLevel: mockRecord('setLogLevel'), setAlertLevel: mockRecord('setAlertLevel') },
      initialize: mockRecord('initialize'),
      Notifications: on('Notifications'),
      User: {
        pushSubscription: {
          ...on('pushSubscription'),
          getIdAsync: () => Promise.resolve('sub-0'),
        },
      },
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
  mockListeners.clear();
});

describe('push set-up on the phone', () => {
  it('sets the log levels, initialises, subscribes to the three events, and unsubscribes them', async () => {
    const onIds = jest.fn();
    const stop = startPush('7b1f9c3e-0d2a-4c55-9e61-2f0a8d4b6c11', { onIds });
    expect(mockCalls).toEqual([
      'setLogLevel(6)',
      'setAlertLevel(0)',
      'initialize(7b1f9c3e-0d2a-4c55-9e61-2f0a8d4b6c11)',
      'Notifications.add(foregroundWillDisplay)',
      'Notifications.add(click)',
      'pushSubscription.add(change)',
    ]);

    // received: shown as an ordinary system notification; opened: nothing; ids: the push id.
    const display = jest.fn();
    mockListeners.get('foregroundWillDisplay')!({ getNotification: () => ({ display }) });
    expect(display).toHaveBeenCalledTimes(1);
    expect(() => mockListeners.get('click')!({})).not.toThrow();
    mockListeners.get('change')!({ current: { id: 'sub-1' } });
    // The null id is dropped: onIds gets sub-1 from the event above, then sub-0 from getIdAsync,
    // whose callback runs only once the test awaits.
    mockListeners.get('change')!({ current: { id: null } });
    await Promise.resolve();
    expect(onIds.mock.calls).toEqual([['sub-1'], ['sub-0']]);

    // Emptied so that the next comparison covers only the calls made by stop.
    mockCalls.length = 0;
    stop();
    expect(mockCalls).toEqual([
      'Notifications.remove(foregroundWillDisplay,same)',
      'Notifications.remove(click,same)',
      'pushSubscription.remove(change,same)',
    ]);
  });
});
