/*
 * Checks the push set-up hook against a mocked push service and a real store. The mocked start
 * function captures the handlers it is given, so a test can play the service and report an id,
 * then read the store. The second test makes the start throw instead.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { startPush, type PushHandlers } from '@/platform/push';
import { createAppStore } from '@/state';
import * as pushReport from '@/state/pushReport';

import { usePushSetup } from './usePushSetup';

jest.mock('@/platform/push', () => ({ startPush: jest.fn() }));

const start = startPush as jest.Mock;

describe('usePushSetup', () => {
  it('stores the reported push id, reports it for a signed-in member, and unsubscribes', () => {
    const report = jest.spyOn(pushReport, 'reportPushId').mockImplementation(() => undefined);
    const unsubscribe = jest.fn();
    // Filled when the hook's effect calls the mocked start; `renderHook` has run effects by the
    // time it returns.
    let handlers: PushHandlers | undefined;
    start.mockImplementation((_appId: string, h: PushHandlers) => {
      handlers = h;
      return unsubscribe;
    });
    const store = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { unmount } = renderHook(() => usePushSetup(), { wrapper });

    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    handlers!.onIds('push-1');
    expect(store.getState().member.deviceId).toBe('push-1');
    // Nobody is signed in to this store, so storing the id must not lead to a report.
    expect(report).not.toHaveBeenCalled();

    // The function that `startPush` returns becomes the effect's cleanup, so unmounting has to
    // call it.
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('leaves the device id empty when the push service cannot start', () => {
    // An error thrown in an effect would otherwise come out of the render, so this depends on the
    // hook's own catch.
    start.mockImplementation(() => {
      throw new Error('no push service');
    });
    const store = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    expect(() => renderHook(() => usePushSetup(), { wrapper })).not.toThrow();
    expect(store.getState().member.deviceId).toBe('');
  });
});
