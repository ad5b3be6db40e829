/**
 * Real HTTP to a local server, in a zone 5 hours 30 minutes ahead of UTC.
 * @jest-environment ./jest.nodeTimezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Event, Member } from '@/api/types';
import { DataProvider } from '@/dataLayer';
import { actions, createAppStore } from '@/state';
import { data, fixClock, NO_REPLY, wireForTests } from '@/testing/wire';

import Events from './Events';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * These paths are the keys for setting replies and for counting requests, so they must match what
 * the data layer asks for.
 */
const EVENTS = '/api/Tavelso/GetEventsByHomeId';
const RELATIONS = '/api/Tavelso/GetMyRelations';
const NO_EVENTS =
  'No events found. Your created events and events you are invited to will appear here.';

/**
 * The birthday, 10 June, matters to the strip tests below: they pick dates on it or well away from
 * it.
 */
const user: Member = {
  MemberId: 7,
  HomeId: 3,
  Name: 'Amit Sharma',
  Gender: 'male',
  DOB: '1978-06-10T00:00:00.000Z',
};
/**
 * 18:30 UTC on 4 March is midnight on 5 March in the test's zone, so the badge must show 05.
 * `CreatedBy` is the number 7, like the signed-in member's id.
 */
const mine: Event = {
  Id: 51,
  Name: 'Housewarming',
  Venue: 'Baner, Pune',
  Date: '2027-03-04T18:30:00.000Z',
  Time: '18:30:00',
  Image: '',
  CreatedBy: 7,
};
/**
 * Differs from the first in each format that matters: the creator is the text '7', which the
 * card's strict check doesn't accept as member 7, and the time is written '6:30 PM'.
 */
const theirs: Event = {
  Id: 52,
  Name: 'Golden wedding anniversary',
  Venue: 'Nashik',
  Date: '2027-04-12T00:00:00.000Z',
  Time: '6:30 PM',
  Image: 'http://pics/anniversary.png',
  CreatedBy: '7',
};

const wire = wireForTests();
/**
 * Assigned by `open` and read by the reply function when a request arrives, so one reply set up in
 * advance can serve any member.
 */
let signedIn: Member | null = user;

beforeEach(() => {
  wire.reply(EVENTS, data([[mine, theirs]]));
  wire.reply(RELATIONS, data([[]]));
  // The server's record of the signed-in member, as `open` signs the member in.
  wire.reply('/api/Tavelso/GetMemeberById', () => data([[signedIn]]));
  wire.reply('/api/Tavelso/GetHomeById/HomeId', data([[{ HomeId: 3, Title: 'Sharma Home' }]]));
});
// The birthday tests fix the clock; this keeps their date from reaching the tests that follow.
afterEach(() => jest.useRealTimers());

const seen = wire.seen;
const settle = () => wire.settle();

const Stack = createStackNavigator();
/**
 * Takes the place of the target pages, so a test can check the route and its params without
 * loading those screens.
 */
const Probe = ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>;

/**
 * `member` is what the store knows at the start and `onServer` what the server answers. They are
 * the same unless a test passes both, to play a store that lags behind.
 */
async function open(member: Member | null = user, onServer: Member | null = member) {
  const store = createAppStore();
  // Dispatched before rendering, so the screen starts out with a signed-in member instead of
  // changing to one midway.
  if (member) store.dispatch(actions.member.setSessionUser(member));
  signedIn = onServer;
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <DataProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Events" component={Events} />
            <Stack.Screen name="CreateEditEvents" component={Probe} />
            <Stack.Screen name="EventDetails" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  // A member with a home asks for the events at once; the list is drawn when they are back.
  if (onServer?.HomeId != null) await wire.settle(EVENTS);
  // Also waits for what follows the events request, and is the only wait for a member without a
  // home, who makes none.
  await settle();
  return { store, nav };
}

describe('events list', () => {
  it("lists the home's events with their badge and time, and stores them", async () => {
    const { store } = await open();
    // The home id goes out as text, and the single entry shows that the list was asked for once.
    expect(wire.queries(EVENTS)).toEqual([{ HomeId: '3' }]);
    const first = within(await screen.findByTestId('eventCard.51'));
    expect(first.getByText('Housewarming')).toBeTruthy();
    expect(first.getByText('Baner, Pune')).toBeTruthy();
    expect(first.getByText('6:30 pm')).toBeTruthy();
    expect(first.getByText('05')).toBeTruthy();
    expect(first.getByText('MAR')).toBeTruthy();
    const second = within(screen.getByTestId('eventCard.52'));
    // '6:30 PM' comes out in the same form as '18:30:00' does on the first card.
    expect(second.getByText('6:30 pm')).toBeTruthy();
    expect(second.getByText('APR')).toBeTruthy();
    // The store holds the rows as the server sent them, in the same order; the formatting is done
    // only for display.
    expect(store.getState().home.myEvents).toEqual([mine, theirs]);
  });

  it("offers the edit control only on the member's own events, the id compared exactly", async () => {
    const { nav } = await open();
    expect(screen.queryByTestId('eventCard.52.edit')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('eventCard.51.edit')));
    // The editor receives the whole event and so need not load it, unlike the details page, which
    // gets only the id.
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'CreateEditEvents',
      params: { event: mine },
    });
  });

  it('opens the details from the picture and the editor from "Create +"', async () => {
    const { nav } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('eventCard.52.picture')));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'EventDetails', params: { Id: 52 } });
    await act(async () => nav.goBack());
    await act(async () => fireEvent.press(screen.getByText('Create +')));
    expect(nav.getCurrentRoute()?.name).toBe('CreateEditEvents');
    // No params is what distinguishes creating from editing.
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });

  it('reloads on every return and shows a changed event at once', async () => {
    const { nav } = await open();
    await act(async () => fireEvent.press(screen.getByText('Create +')));
    // Set before going back, because the return itself triggers the request that must find the
    // changed list.
    wire.reply(EVENTS, data([[{ ...mine, Venue: 'Kothrud' }]]));
    await act(async () => nav.goBack());
    await settle();
    expect(seen(EVENTS)).toHaveLength(2);
    expect(screen.getByText('Kothrud')).toBeTruthy();
    // The new answer replaces the old list rather than being merged into it, so the event it lacks
    // disappears.
    expect(screen.queryByTestId('eventCard.52')).toBeNull();
  });

  it('toggles the heart on the card only', async () => {
    await open();
    const heart = screen.getByTestId('eventCard.51.heart');
    expect(heart.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(heart);
    expect(screen.getByTestId('eventCard.51.heart').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Still the one request each from opening: the heart neither saves nor reloads anything.
    expect([seen(EVENTS), seen(RELATIONS)].map((r) => r.length)).toEqual([1, 1]);
  });

  // The last column is the number of event requests: without a home there is nothing to ask for,
  // so 0. The other two ask once and treat a missing first list like an empty one.
  it.each([
    ['a member without a home', { ...user, HomeId: null }, '{"data":[[]]}', 0],
    ['an empty list', user, '{"data":[[]]}', 1],
    ['a payload without a first list', user, '{"data":[]}', 1],
  ])('%s shows the empty view', async (_case, member, body, requests) => {
    wire.reply(EVENTS, { body });
    await open(member);
    expect(within(screen.getByTestId('events.empty')).getByText(NO_EVENTS)).toBeTruthy();
    expect(seen(EVENTS)).toHaveLength(requests);
  });

  it("a member whose record in the store lacks the new home id still gets the home's events", async () => {
    // The store starts without a home while the server's record has home 3, so the query must take
    // the id from the loaded record.
    await open({ ...user, HomeId: null }, user);
    await wire.settle(EVENTS);
    await settle();
    expect(wire.queries(EVENTS)).toEqual([{ HomeId: '3' }]);
    expect(screen.getByText('Housewarming')).toBeTruthy();
  });

  it.each([
    ['no answer', NO_REPLY, 'Could not reach the server. Please try again.'],
    [
      'a refusal',
      { status: 500, body: '{"successful":false,"message":"Something went wrong on the server"}' },
      'Something went wrong on the server',
    ],
  ])(
    '%s is no list: the page says so (never "No events found"), and Try again loads',
    async (_case, reply, text) => {
      // Used in turn: the failure answers the first request and the list answers the retry.
      wire.reply(EVENTS, [reply, data([[mine]])]);
      await open();
      // Rules out the two misleading states, still loading and empty, before checking the message.
      // The create button stays usable after a failure.
      expect(screen.queryByTestId('container.loading')).toBeNull();
      expect(screen.queryByTestId('events.empty')).toBeNull();
      expect(screen.getByTestId('events.failed.text')).toHaveTextContent(text);
      expect(screen.getByText('Create +')).toBeTruthy();
      fireEvent.press(screen.getByTestId('events.failed.retry'));
      await wire.settle(EVENTS, 2);
      await settle();
      expect(screen.getByText('Housewarming')).toBeTruthy();
    },
  );
});

describe('birthday strip', () => {
  // Chosen around late September: members 8 and 9 fall soon after it, member 10 would fall between
  // them but is deceased, and member 11 is months away. They are listed out of birthday order, so
  // the strip has to sort.
  const members: Member[] = [
    { MemberId: 8, Name: 'Anaya Sharma', Gender: 'female', DOB: '2014-10-03T00:00:00.000Z' },
    { MemberId: 9, Name: 'Rohan Sharma', Gender: 'male', DOB: '2007-09-24T00:00:00.000Z' },
    {
      MemberId: 10,
      Name: 'Savitri Sharma',
      Gender: 'female',
      DOB: '1928-09-30T00:00:00.000Z',
      IsDeceased: 1,
    },
    { MemberId: 11, Name: 'Priya Sharma', Gender: 'female', DOB: '1981-12-28T00:00:00.000Z' },
  ];

  const clockAt = (iso: string) => fixClock(new Date(iso));

  it("shows the living members' coming birthdays, soonest first, with the age they turn", async () => {
    // 23 September, 10:00 local time.
    clockAt('2026-09-23T04:30:00.000Z');
    // Relations are answered with an empty list by default, so this must come before `open`.
    wire.reply(RELATIONS, data([members]));
    const { store } = await open();
    expect(wire.queries(RELATIONS)).toEqual([{ MemberId: '7' }]);
    expect(store.getState().member.homeMembers).toEqual(members);
    const strip = within(screen.getByTestId('birthdays'));
    // Matches whole names by their shared ending and keeps the order on screen, so the comparison
    // checks the sorting as well as the selection.
    expect(strip.getAllByText(/Sharma$/).map((t) => t.props.children)).toEqual([
      'Rohan Sharma',
      'Anaya Sharma',
    ]);
    // The age is the one reached on the coming birthday: 2026 minus 2007 is 19. For member 8 the
    // sum is 2026 minus 2014, so 12, ten days ahead.
    expect(screen.getByTestId('birthdays.9').props.accessibilityLabel).toBe(
      'Rohan Sharma turns 19, 24 Sep',
    );
    expect(screen.getByTestId('birthdays.8').props.accessibilityLabel).toBe(
      'Anaya Sharma turns 12, 03 Oct',
    );
    expect(strip.queryByText('Savitri Sharma')).toBeNull();
  });

  it('names the signed-in member too, with "Today" on the day', async () => {
    // 10:00 local time on the birthday. The relations list is empty here, so the entry can come
    // only from the signed-in member.
    clockAt('2026-06-10T04:30:00.000Z');
    await open();
    expect(within(screen.getByTestId('birthdays.7')).getByText('Today')).toBeTruthy();
  });

  it('is not shown without a birthday in the window', async () => {
    // The nearest birthday to come is 24 September, 66 days ahead, and 10 June is already past.
    // With the ten days accepted above, the window's end lies somewhere between the two.
    clockAt('2026-07-20T04:30:00.000Z');
    wire.reply(RELATIONS, data([members]));
    await open();
    expect(screen.queryByTestId('birthdays')).toBeNull();
    // Shows that the page did load, so the missing strip isn't just a page that was not drawn yet.
    expect(screen.getByTestId('eventCard.51')).toBeTruthy();
  });
});
