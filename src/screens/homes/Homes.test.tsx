/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import type { Home, Member } from '@/api/types';
import { HOME_PLACEHOLDER_URL } from '@/config';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

import DetailHome from './DetailHome';
import Homes from './Homes';

// babel-jest lifts this call above the imports, so the modules they load already get the stub and
// the real `reportPushId` does not run.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const API = '/api/Tavelso/';
/**
 * `HomeId` 6 is the id of `myHome`, and it differs from the network ids 2, 3 and 4, so a request
 * sent for the wrong home shows up in the recorded queries.
 */
const me: Member = { MemberId: 8, Name: 'Arjun Nair', Gender: 'male', HomeId: 6 };
const myHome: Home = { HomeId: 6, Title: 'Nair Home', City: 'Kochi' };
/**
 * The order counts: cards are found by index, so `homeCard.0` is Sharma Niwas, and `slice(0, 1)`
 * makes a list with that home alone.
 */
const network: Home[] = [
  { HomeId: 2, Title: 'Sharma Niwas', City: 'Pune', HomeAvatar: 'http://pics/sharma.png' },
  { HomeId: 3, Title: 'Amit & Priya', City: 'Mumbai' },
  { HomeId: 4, Title: 'Gupta House', City: 'Delhi' },
];

const wire = wireForTests();

/**
 * Fills a fresh store with the member and the stored home before the screen mounts. Replies for
 * the homes must be set before the call, because the requests start as the screen opens.
 * `DetailHome` is the real screen, since one test goes into it; the other routes only need to
 * exist as places to land.
 */
async function open(user: Member | null = me, storedHome: Home | null = null) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  store.dispatch(actions.home.setMyHome(storedHome));
  // The member reply is set unless such a request has already been recorded, and it echoes the
  // session user, so the read changes nothing about the member.
  if (wire.seen(API + 'GetMemeberById').length === 0) {
    wire.reply(API + 'GetMemeberById', data([[user]]));
  }
  const opened = await openScreen('Homes', Homes, {
    store,
    screens: { DetailHome },
    otherRoutes: ['CreateEditHome', 'Discover', 'HomesMapView', 'UserProfile'],
  });
  await wire.settle();
  return opened;
}

describe('Homes tab', () => {
  it('loads the own home into the store and lists the network homes in the reply order', async () => {
    wire.reply(API + 'GetHomeById/HomeId', data([[myHome]]));
    wire.reply(API + 'HomeConnectedHomes', data(network));
    // No stored home is passed, so the later match with `myHome` can only come from the reply.
    const { store } = await open();
    await wire.settle(API + 'HomeConnectedHomes');

    // Query values arrive as text, so the numeric ids 8 and 6 are compared as '8' and '6'. The
    // parameter names are part of the check as well: `HomeId` for the own home, `homeId` for the
    // connected ones.
    expect(wire.queries(API + 'GetMemeberById')).toEqual([{ MemberId: '8' }]);
    expect(wire.queries(API + 'GetHomeById/HomeId')).toEqual([{ HomeId: '6' }]);
    expect(wire.queries(API + 'HomeConnectedHomes')).toEqual([{ homeId: '6' }]);
    expect(store.getState().home.myHome).toEqual(myHome);
    network.forEach((home, i) => {
      expect(screen.getByTestId(`homeCard.${i}.title`).props.children).toBe(home.Title);
      expect(screen.getByTestId(`homeCard.${i}.city`).props.children).toBe(home.City);
    });
    expect(screen.getByText('Network Homes')).toBeTruthy();
  });

  it('reloads only on a pull, and an empty inner list empties the stored home', async () => {
    // One inner list without a record means that the server answered and there is no home, which
    // clears the stored one. A request that fails must leave it alone, as later tests check.
    wire.reply(API + 'GetHomeById/HomeId', data([[]]));
    // An array gives one reply per request: first a single home, then all three. No second card
    // before the pull and a third one after it show that the list changed with the second reply.
    wire.reply(API + 'HomeConnectedHomes', [data(network.slice(0, 1)), data(network)]);
    const { store } = await open(me, myHome);
    expect(store.getState().home.myHome).toBeNull();
    expect(screen.queryByTestId('homeCard.1')).toBeNull();

    // The handler is called directly in place of a pull gesture, inside `act` so that its state
    // updates are applied before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await wire.settle(API + 'HomeConnectedHomes', 2);
    expect(screen.getByTestId('homeCard.2')).toBeTruthy();
    // Still one request in total: the pull reloads the connected homes and not the own home.
    expect(wire.seen(API + 'GetHomeById/HomeId')).toHaveLength(1);
  });

  // Each row holds a label for the test name, the session user, the stored home, the test id of
  // the button and the route it must open. The stored home also selects the branch of
  // expectations, null standing for the member without a home.
  it.each([
    [
      'a member without a home',
      { ...me, HomeId: null },
      null,
      'homes.createHome',
      'CreateEditHome',
    ],
    ['a member with a home and no network', me, myHome, 'homes.discover', 'Discover'],
  ] as const)('shows the empty view to %s', async (_who, user, stored, button, route) => {
    wire.reply(API + 'GetHomeById/HomeId', data([[myHome]]));
    wire.reply(API + 'HomeConnectedHomes', data([]));
    await open(user as Member, stored);
    const text = screen.getByTestId('homes.empty.text');
    if (stored) {
      // This sentence also begins the longer text in the other branch, so an exact match is what
      // tells the two views apart.
      expect(text).toHaveTextContent('Your Network Homes show up here.', { exact: true });
    } else {
      expect(text).toHaveTextContent(
        'Your Network Homes show up here. You need to create home to connect with other homes.',
      );
      // Replies are ready for both paths, yet without a home id neither request may be sent.
      expect(wire.seen(API + 'HomeConnectedHomes')).toHaveLength(0);
      expect(wire.seen(API + 'GetHomeById/HomeId')).toHaveLength(0);
    }
    fireEvent.press(screen.getByTestId(button));
    // The placeholder screen's text starts with its route name, which is how the landing is
    // recognised; `findByText` waits until the navigation is done.
    expect(await screen.findByText(new RegExp(`^${route}`))).toBeTruthy();
  });

  it('ends the busy state without a reply, says so, and a retry loads the list', async () => {
    wire.reply(API + 'GetHomeById/HomeId', NO_REPLY);
    // The load at opening stays unanswered, and the second request, sent by the retry button, gets
    // the three homes.
    wire.reply(API + 'HomeConnectedHomes', [NO_REPLY, data(network)]);
    const { store } = await open(me, myHome);
    await wire.settle(API + 'HomeConnectedHomes');

    expect(screen.queryByTestId('container.loading')).toBeNull();
    expect(screen.getByTestId('homes.failed.text')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
    expect(store.getState().home.myHome).toEqual(myHome);
    fireEvent.press(screen.getByTestId('homes.failed.retry'));
    await wire.settle(API + 'HomeConnectedHomes', 2);
    expect(screen.getByTestId('homeCard.0')).toBeTruthy();
  });

  // Both refusals carry a `message`, and the failure view must show those words instead of the
  // "could not reach" text used when no reply comes.
  it.each([
    [
      '500',
      { status: 500, body: '{"successful":false,"message":"Something went wrong on the server"}' },
      'Something went wrong on the server',
    ],
    [
      '429',
      { status: 429, body: '{"successful":false,"message":"Too many requests"}' },
      'Too many requests',
    ],
  ])(
    'a %s is no data: the stored home stays, and the list says why instead of "no connections"',
    async (_status, refusal, message) => {
      wire.reply(API + 'GetHomeById/HomeId', refusal);
      wire.reply(API + 'HomeConnectedHomes', refusal);
      const { store } = await open(me, myHome);
      await wire.settle(API + 'HomeConnectedHomes');
      await wire.settle();
      expect(store.getState().home.myHome).toEqual(myHome);
      expect(screen.queryByTestId('homes.createHome')).toBeNull();
      expect(screen.queryByTestId('homes.empty')).toBeNull();
      expect(screen.getByTestId('homes.failed.text')).toHaveTextContent(message);
    },
  );

  it('a member whose home is not yet in the store (a reload) is never offered "Create My Home"', async () => {
    // The own home's reply is held back until the test calls `release`, so the time before it can
    // be examined. A promise runs its executor at once, so `release` is set before anyone uses it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    wire.reply(API + 'GetHomeById/HomeId', () => gate.then(() => data([[myHome]])));
    wire.reply(API + 'HomeConnectedHomes', data([]));
    const { store } = await open(me, null);
    await wire.settle(API + 'GetHomeById/HomeId');
    // The store has no home at this point, but the member has `HomeId` 6, and that must be enough
    // to offer "Discover".
    expect(screen.queryByTestId('homes.createHome')).toBeNull();
    expect(screen.getByTestId('homes.discover')).toBeTruthy();
    release();
    await wire.settle();
    expect(store.getState().home.myHome).toEqual(myHome);
  });

  it('in the browser a Refresh control reloads the list; a failed refresh keeps it, with the loaded-at line', async () => {
    // Replaced before `open`, so that the first render already sees the browser platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    wire.reply(API + 'GetHomeById/HomeId', data([[myHome]]));
    // Three loads in turn: one home at opening, three after the first refresh, then no reply. The
    // third card is checked again at the end to prove that the failed refresh kept the longer
    // list.
    wire.reply(API + 'HomeConnectedHomes', [data(network.slice(0, 1)), data(network), NO_REPLY]);
    const { store } = await open(me, myHome);
    await wire.settle(API + 'HomeConnectedHomes');
    fireEvent.press(screen.getByTestId('homes.refresh'));
    await wire.settle(API + 'HomeConnectedHomes', 2);
    await wire.settle();
    expect(screen.getByTestId('homeCard.2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('homes.refresh'));
    await wire.settle(API + 'HomeConnectedHomes', 3);
    await wire.settle();
    expect(screen.getByTestId('homeCard.2')).toBeTruthy();
    expect(screen.getByTestId('loadedAt')).toHaveTextContent(
      /^Loaded at \d\d:\d\d: the server could not be reached\.$/,
    );
    // Exactly one toast: neither the opening load nor the successful refresh adds one.
    expect(store.getState().general.toasts).toEqual([
      'Could not reach the server. Please try again.',
    ]);
  });

  it('opens a home with its members and the fixed home picture; the map glyph opens the map', async () => {
    wire.reply(API + 'GetHomeById/HomeId', data([[myHome]]));
    wire.reply(API + 'HomeConnectedHomes', data(network));
    const people: Member[] = [
      { MemberId: 6, Name: 'Vikram Sharma', Gender: 'male', Relation: 'Cousin Brother' },
      { MemberId: 7, Name: 'Meera Sharma', Gender: 'female', City: 'Pune' },
      { MemberId: 9, Name: 'Kabir Sharma', Gender: 'male', IsMinor: 1 },
    ];
    wire.reply(API + 'HomeRelationsByConnectedHomes', data(people));
    await open();
    fireEvent.press(screen.getByTestId('homeCard.0'));
    await wire.settle(API + 'HomeRelationsByConnectedHomes');

    // `guestHomeId` is the home that was pressed, 2, and `memberId` is the session member, 8.
    expect(wire.queries(API + 'HomeRelationsByConnectedHomes')).toEqual([
      { guestHomeId: '2', memberId: '8' },
    ]);
    expect(screen.getByText('Home Details')).toBeTruthy();
    expect(screen.getByTestId('detailHome.card')).toHaveTextContent('Sharma NiwasPune');
    // Sharma Niwas has a `HomeAvatar` of its own, so this check proves that the detail screen does
    // not use it.
    expect(screen.getByTestId('detailHome.picture.image').props.source).toEqual({
      uri: HOME_PLACEHOLDER_URL,
    });
    expect(screen.getByTestId('detailHome.count')).toHaveTextContent('3');
    expect(screen.getByTestId('detailHome.member.0.subtitle')).toHaveTextContent('Cousin Brother');
    expect(screen.getByTestId('detailHome.member.2')).toHaveTextContent(/Kabir Sharma/);
    // Meera has no `Relation`, so her row at index 1 must not have that element.
    expect(screen.queryByTestId('detailHome.member.1.relation')).toBeNull();

    fireEvent.press(screen.getByTestId('container.header.back'));
    // The list has to be back in front before the glyph can be pressed, hence the waiting
    // `findByTestId`.
    fireEvent.press(await screen.findByTestId('homes.map'));
    expect(await screen.findByText(/^HomesMapView/)).toBeTruthy();
  });
});
