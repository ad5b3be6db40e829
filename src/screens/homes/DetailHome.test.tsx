/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { screen } from '@testing-library/react-native';

import type { Home, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

import DetailHome from './DetailHome';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const MEMBERS = '/api/Tavelso/HomeRelationsByConnectedHomes';
const asha: Member = { MemberId: 8, Name: 'Asha', Gender: 'female', HomeId: 6 };
const home: Home = { HomeId: 2, Title: 'Iyer Illam', City: 'Chennai' };
const suresh: Member = { MemberId: 3, Name: 'Suresh Iyer', Gender: 'male', Relation: 'Uncle' };

const wire = wireForTests();

describe('DetailHome', () => {
  it.each([
    ['a reply', data([[suresh]]), '1', []],
    ['no reply', NO_REPLY, '0', ['Could not reach the server. Please try again.']],
  ])('is busy until the members load, and with %s ends it', async (_case, reply, count, toasts) => {
    wire.reply(MEMBERS, reply);
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser(asha));
    await openScreen('DetailHome', DetailHome, { params: { item: home }, store });
    expect(screen.getByTestId('container.loading')).toBeTruthy();
    await wire.settle(MEMBERS);
    expect(wire.queries(MEMBERS)).toEqual([{ guestHomeId: '2', memberId: '8' }]);
    expect(screen.queryByTestId('container.loading')).toBeNull();
    expect(screen.getByTestId('detailHome.count')).toHaveTextContent(count);
    expect(store.getState().general.toasts).toEqual(toasts);
  });
});
