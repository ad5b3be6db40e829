/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';

import { useNotificationsOnSignIn } from './useNotificationsOnSignIn';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const NOTIFICATIONS = '/api/Tavelso/GetNotifications';
const wire = wireForTests();

/**
 * Runs the hook against a real store and hands that store back, so a test signs a member in by
 * dispatching, with no sign-in screen.
 */
function mount() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  renderHook(() => useNotificationsOnSignIn(), { wrapper });
  return store;
}

describe('the activity list at sign-in', () => {
  it('is loaded into the store for each member who signs in, and not without one', async () => {
    // The replies are used in order: the first request gets two entries, the second gets no reply.
    wire.reply(NOTIFICATIONS, [data([[{ NotificationId: 1 }, { NotificationId: 2 }]]), NO_REPLY]);
    const store = mount();
    // Waits before looking, so that a request wrongly sent without a member would have had time to
    // arrive.
    await wire.settle();
    expect(wire.seen(NOTIFICATIONS)).toHaveLength(0);

    await act(async () => {
      store.dispatch(
        actions.member.setSessionUser({ MemberId: 6, Name: 'Vikram', Gender: 'male' }),
      );
    });
    await wire.settle(NOTIFICATIONS);
    // The id 6 goes out in the address, so it comes back as the text '6'.
    expect(wire.queries(NOTIFICATIONS)).toEqual([{ memberId: '6' }]);
    expect(store.getState().notification.notifiations).toHaveLength(2);

    // Another member: loaded again; without a reply the list is kept.
    await act(async () => {
      // The effect depends on the member id, so the change from 6 to 8 runs it again; the same id
      // would not.
      store.dispatch(actions.member.setSessionUser({ MemberId: 8, Name: 'Arjun', Gender: 'male' }));
    });
    await wire.settle(NOTIFICATIONS, 2);
    expect(wire.queries(NOTIFICATIONS)[1]).toEqual({ memberId: '8' });
    expect(store.getState().notification.notifiations).toHaveLength(2);
  });
});
