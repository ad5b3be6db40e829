/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

import DetailHome from './DetailHome';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const MEMBERS = '/api/Tavelso/HomeRelationsByConnectedHomes';
/**
 * Asha is the viewer: her id 8 goes out as memberId, while the id 2 of the home being viewed goes
 * out as guestHomeId.
 */
const asha: Member = { MemberId: 8, Name: 'Asha', Gender: 'female', HomeId: 6 };
const home: Home = { HomeId: 2, Title: 'Iyer Illam', City: 'Chennai' };
const suresh: Member = { MemberId: 3, Name: 'Suresh Iyer', Gender: 'male', Relation: 'Uncle' };

const wire = wireForTests();

/**
 * Returns without waiting for the members, so a test can still see the busy state. The reply must
 * be set before this is called.
 */
async function openDetail() {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(asha));
  await openScreen('DetailHome', DetailHome, { params: { item: home }, store });
  return store;
}

describe('DetailHome', () => {
  it('is busy until the members load, then counts them', async () => {
    wire.reply(MEMBERS, data([suresh]));
    await openDetail();
    expect(screen.getByTestId('container.loading')).toBeTruthy();
    await wire.settle(MEMBERS);
    // Exactly one request, with both ids as text because they travel in the query string.
    expect(wire.queries(MEMBERS)).toEqual([{ guestHomeId: '2', memberId: '8' }]);
    expect(screen.queryByTestId('container.loading')).toBeNull();
    expect(screen.getByTestId('detailHome.count')).toHaveTextContent('1');
    expect(await screen.findByTestId('detailHome.member.0')).toBeTruthy();
  });

  it('without a reply ends the busy state, says so in the page (no count of 0), and retries', async () => {
    // Replies are used in order: the first request gets none, the retry gets Suresh.
    wire.reply(MEMBERS, [NO_REPLY, data([suresh])]);
    const store = await openDetail();
    await wire.settle(MEMBERS);
    expect(screen.queryByTestId('container.loading')).toBeNull();
    // A count of 0 here would claim an empty home when the members are simply not known.
    expect(screen.queryByTestId('detailHome.count')).toBeNull();
    expect(screen.getByTestId('detailHome.failed.text')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
    // The failure is told in the page alone; a toast as well would say it twice.
    expect(store.getState().general.toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('detailHome.failed.retry'));
    // Waits for the second request, the one made by the retry.
    await wire.settle(MEMBERS, 2);
    expect(await screen.findByTestId('detailHome.member.0')).toBeTruthy();
    expect(screen.getByTestId('detailHome.count')).toHaveTextContent('1');
  });
});
