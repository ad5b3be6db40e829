/**
 * Each screen that reads through the data layer, with every read refused: the screen shows the
 * server's own message where its data would be, never an empty list or "create your home".
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Home, Member } from '@/api/types';
import AddRelation from '@/screens/homes/AddRelation';
import DetailHome from '@/screens/homes/DetailHome';
import Discover from '@/screens/homes/Discover';
import Homes from '@/screens/homes/Homes';
import Notifs from '@/screens/homes/Notifs';
import EventDetails from '@/screens/events/EventDetails';
import Events from '@/screens/events/Events';
import Profile from '@/screens/profile/Profile';
import UserProfile from '@/screens/profile/UserProfile';
import { actions, createAppStore } from '@/state';
import { NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

// Jest lifts this call above the imports, so the screens and the store load with a `reportPushId`
// that does nothing.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const API = '/api/Tavelso/';
/**
 * One list serves every screen: a test refuses all ten reads, whichever of them its screen makes.
 * Each name is appended to `API` as it stands, so a path such as `GetHomeById/HomeId` keeps its
 * inner slash.
 */
const READS = [
  'GetMemeberById',
  'GetHomeById/HomeId',
  'HomeConnectedHomes',
  'HomeRelationsByConnectedHomes',
  'GetEventsByHomeId',
  'GetEventById',
  'GetMyRelations',
  'SearchMemberRelationLink',
  'GetNotifications',
  'GetRelationSelector',
];
const MESSAGE = 'The family records are being moved. Please try again in an hour.';
const me: Member = { MemberId: 8, Name: 'Arjun Nair', Gender: 'male', HomeId: 6 };
const myHome: Home = { HomeId: 6, Title: 'Nair Home' };
const person: Member = { MemberId: 21, Name: 'Ram Kumar', Gender: 'male', HomeId: 9 };

const wire = wireForTests();

type Row = [string, ComponentType<any>, object | undefined, string, Home | null];

/**
 * Each row gives the route name, the screen, its params, the testID of its failure text and the
 * home put in the store. Profile alone starts with no stored home, the state in which a failed
 * read could be mistaken for having none.
 */
const rows: Row[] = [
  ['Homes', Homes, undefined, 'homes.failed.text', myHome],
  [
    'DetailHome',
    DetailHome,
    { item: { HomeId: 2, Title: 'Sharma Niwas' } },
    'detailHome.failed.text',
    myHome,
  ],
  ['Profile', Profile, undefined, 'profile.failed.text', null],
  ['Events', Events, undefined, 'events.failed.text', myHome],
  ['Discover', Discover, undefined, 'discover.failed.text', myHome],
  ['Notifs', Notifs, undefined, 'notifs.failed.text', myHome],
  ['EventDetails', EventDetails, { Id: 52 }, 'eventDetails.failed.text', myHome],
  ['UserProfile', UserProfile, { id: 21 }, 'userProfile.failed.text', myHome],
  ['MemberDetails', AddRelation, person, 'addRelation.failed.text', myHome],
];

const refusal = (status: number) => ({
  status,
  body: JSON.stringify({ successful: false, message: MESSAGE }),
});

// Three kinds of failure over nine screens make 27 tests. The two refusals differ only in their
// status, so both must show the body's own message; without a reply there is no such message, and
// the app's fallback is expected.
describe.each([
  ['refused', refusal(503), MESSAGE],
  ['too many requests', refusal(429), MESSAGE],
  ['without an answer', NO_REPLY, 'Could not reach the server. Please try again.'],
])('every read %s', (_kind, reply, message) => {
  it.each(rows)('%s says so', async (name, Screen, params, textId, stored) => {
    // The replies are set before the screen opens, so its very first read already fails.
    for (const read of READS) wire.reply(API + read, reply);
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser(me));
    store.dispatch(actions.home.setMyHome(stored));
    await openScreen(name, Screen, { params, store });
    // Discover gets a search word before its failure text is awaited.
    if (name === 'Discover') fireEvent.changeText(screen.getByTestId('searchHeader.input'), 'Ram');
    await screen.findByTestId(textId);
    expect(screen.getByTestId(textId)).toHaveTextContent(message);
    // This comes after the failure text has been found, so it looks at the settled screen and not
    // at one still loading.
    expect(screen.queryByText('Create My Home')).toBeNull();
  });
});
