/**
 * Real HTTP to a local server, in a zone 5 hours 30 minutes ahead of UTC.
 * @jest-environment ./jest.nodeTimezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_IMAGE } from '@/components/Avatar';
import { switchLanguage } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { actions, createAppStore } from '@/state';
import { renderScreen } from '@/testing/renderScreen';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';

import EventDetails from './EventDetails';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
// No dialog opens in these tests: the delete test takes the buttons from the recorded call and
// presses one itself.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const BY_ID = '/api/Tavelso/GetEventById';

/**
 * 18:30 UTC on 4 March plus 5:30 is exactly midnight on 5 March in the test's zone, so a page that
 * took the day from the UTC text would show 04. The hour shown comes from `Time`, not from `Date`.
 * With no `HomeId` or `CreatedBy`, this event gives nobody the right to delete it.
 */
const event = {
  Id: 52,
  Name: 'Golden wedding anniversary',
  Venue: 'Sharma house, Nashik',
  Date: '2027-03-04T18:30:00.000Z',
  Time: '18:30:00',
  CreatedByName: 'Ramesh Sharma',
  Description: 'Fifty years together.',
  Image: '',
};

const wire = wireForTests();

// The rows sit in the first of a list of lists, hence the double brackets. A test that needs
// another answer replaces this one before it opens the page.
beforeEach(() => wire.reply(BY_ID, data([[event]])));
// The language is shared by the whole module, so a Hindi case would otherwise leak into the next
// test.
afterEach(() => switchLanguage('en'));

async function open() {
  const utils = renderScreen('EventDetails', EventDetails, {
    params: { Id: 52 },
    otherRoutes: ['AppBottomTab'],
  });
  // Returns only after the event request has been dealt with, so the tests can read the loaded
  // page straight away.
  await wire.settle(BY_ID);
  return utils;
}

/**
 * Reads the raw `children` prop, which works while the element holds one plain string. An unknown
 * id throws instead of giving an empty text.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('event details', () => {
  it('loads the event once by its id and shows every field', async () => {
    await open();
    // Comparing the whole list checks two things: the id goes out as text although the route holds
    // the number 52, and there was exactly one request.
    expect(wire.queries(BY_ID)).toEqual([{ EventId: '52' }]);
    expect(textOf('eventDetails.name')).toBe('Golden wedding anniversary');
    expect(textOf('eventDetails.venue')).toBe('Sharma house, Nashik');
    expect(textOf('eventDetails.when')).toBe('05 Mar 2027 , 6:30 pm');
    expect(textOf('eventDetails.creator')).toBe('Ramesh Sharma');
    // This number is fixed in the page and doesn't come from the event.
    expect(textOf('eventDetails.stars')).toBe('20');
    expect(textOf('eventDetails.description')).toBe('Fifty years together.');
    expect(screen.getByTestId('eventDetails.picture').props.source).toBe(NO_IMAGE);
  });

  it("in Hindi writes its own texts and the date in Hindi; the event's own stay as sent", async () => {
    // Switched before rendering, so the first drawing is already in Hindi.
    await switchLanguage('hi');
    await open();
    expect(textOf('eventDetails.when')).toBe('05 मार्च 2027, 6:30 pm');
    expect(textOf('eventDetails.name')).toBe('Golden wedding anniversary');
    expect(textOf('eventDetails.venue')).toBe('Sharma house, Nashik');
    expect(screen.getByTestId('eventDetails.back').props.accessibilityLabel).toBe('वापस जाएँ');
    expect(screen.getByTestId('eventDetails.heart').props.accessibilityLabel).toBe('पसंद करें');
  });

  it("marks the venue's position with a 500 m circle when the server found one", async () => {
    wire.reply(BY_ID, data([[{ ...event, Latitude: 19.99, Longitude: 73.79 }]]));
    await open();
    const marker = await screen.findByTestId('eventDetails.map.marker');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 19.99, longitude: 73.79 },
      title: 'Event Location',
    });
    expect(screen.getByTestId('eventDetails.map').props.initialRegion).toEqual({
      latitude: 19.99,
      longitude: 73.79,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    // The circle has no test id, so it is found by its radius; the lookup throws unless exactly
    // one element matches.
    expect(screen.UNSAFE_getByProps({ radius: 500 }).props.center).toEqual({
      latitude: 19.99,
      longitude: 73.79,
    });
  });

  it('marks nothing when the venue has no known position (never a point off Africa)', async () => {
    await open();
    // Waits for the map itself first; otherwise the two checks for absence would also pass on a
    // page that hadn't drawn it yet.
    await screen.findByTestId('eventDetails.map');
    expect(screen.queryByTestId('eventDetails.map.marker')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ radius: 500 })).toBeNull();
  });

  describe('deleting', () => {
    const FEATURES = '/api/Tavelso/ServerFeatures';
    const DELETE = '/api/Tavelso/DeleteEvent';
    // The creator is member 9 while member 7 signs in, so the right to delete can come only from
    // the shared home 3.
    const ours = { ...event, HomeId: 3, CreatedBy: 9 };
    // Puts the member into the store and gives the server matching records, so that both sources
    // agree on home 3.
    const signIn = () => {
      const store = createAppStore();
      store.dispatch(
        actions.member.setSessionUser({ MemberId: 7, HomeId: 3, Name: 'Amit', Gender: 'male' }),
      );
      wire.reply('/api/Tavelso/GetMemeberById', data([[{ MemberId: 7, HomeId: 3, Name: 'Amit' }]]));
      wire.reply('/api/Tavelso/GetHomeById/HomeId', data([[{ HomeId: 3, Title: 'Amit & Priya' }]]));
      return store;
    };
    const openAs = async (store: ReturnType<typeof createAppStore>) => {
      const utils = renderScreen('EventDetails', EventDetails, {
        params: { Id: 52 },
        otherRoutes: ['AppBottomTab'],
        store,
      });
      await wire.settle();
      return utils;
    };

    // The mock is shared by all cases, and the delete test reads `calls[0]`: without clearing, the
    // Hindi run would find the English alert there.
    beforeEach(() => (showAlert as jest.Mock).mockClear());

    it.each([
      ['en', 'Delete event', ['Cancel', 'Delete'], 'Event deleted'],
      ['hi', 'कार्यक्रम हटाएँ', ['रद्द करें', 'हटाएँ'], 'कार्यक्रम हटा दिया गया'],
    ] as const)(
      "a member of the event's home deletes it after confirming, and leaves the page (%s)",
      async (language, title, answers, said) => {
        await switchLanguage(language);
        wire.reply(FEATURES, data([['DeleteEvent']]));
        wire.reply(BY_ID, data([[ours]]));
        wire.reply(DELETE, {
          status: 200,
          body: JSON.stringify({ successful: true, data: [[{ Id: 52 }]] }),
        });
        const alert = showAlert as jest.Mock;
        const store = signIn();
        const { lastRoute } = await openAs(store);
        fireEvent.press(await screen.findByTestId('eventDetails.delete'));
        expect(alert).toHaveBeenCalledWith(
          title,
          expect.stringContaining('"Golden wedding anniversary"'),
          expect.any(Array),
        );
        // Asking alone must send nothing; the request may leave only after the second button is
        // pressed.
        expect(wire.seen(DELETE)).toHaveLength(0);
        const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
        expect(buttons.map((b) => b.text)).toEqual(answers);
        // The order of the buttons counts: 0 cancels and 1 deletes, as the check of `answers` has
        // just confirmed.
        buttons[1].onPress!();
        await wire.settle(DELETE);
        expect(wire.queries(DELETE)).toEqual([{ EventId: '52' }]);
        // The page leaves in a promise callback after the answer arrives, so the route is polled
        // rather than read once.
        await waitFor(() => expect(lastRoute()?.name).toBe('AppBottomTab'));
        expect(store.getState().general.toasts).toContain(said);
      },
    );

    // Each case fails one condition alone: home 8 with the operation offered, then the right home
    // 3 with no operation.
    it.each([
      ["another home's event", true, 8],
      ['a server without the operation', false, 3],
    ])('offers no delete for %s', async (_name, offered, homeId) => {
      if (offered) wire.reply(FEATURES, data([['DeleteEvent']]));
      wire.reply(BY_ID, data([[{ ...ours, HomeId: homeId }]]));
      await openAs(signIn());
      // The event must be on the page before the missing button means anything, since no button is
      // drawn while loading either.
      await screen.findByText('Golden wedding anniversary');
      expect(screen.queryByTestId('eventDetails.delete')).toBeNull();
    });
  });

  it("shows the event's picture and toggles the heart, outlined at first", async () => {
    wire.reply(BY_ID, data([[{ ...event, Image: 'http://pics/a.png' }]]));
    await open();
    expect(screen.getByTestId('eventDetails.picture').props.source).toEqual({
      uri: 'http://pics/a.png',
    });
    // Looked up anew at each call, because the press renders the heart again with new props.
    const heart = () => screen.getByTestId('eventDetails.heart').props.accessibilityState;
    expect(heart()).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('eventDetails.heart'));
    expect(heart()).toMatchObject({ selected: true });
    expect(wire.seen(BY_ID)).toHaveLength(1);
  });

  it('with nothing below it (opened by its address), back leads to the events list', async () => {
    const { lastRoute } = await open();
    fireEvent.press(screen.getByTestId('eventDetails.back'));
    expect(lastRoute()).toEqual({
      name: 'AppBottomTab',
      params: { screen: 'Events', params: { screen: 'Events' } },
    });
  });

  // An empty list is a successful answer without an event and shows the `missing` text. The other
  // two are failures and show the retry view, with the server's own message when it sent one.
  it.each([
    [
      'no such event',
      data([[]]),
      'eventDetails.missing',
      'This event could not be found. It may have been removed.',
    ],
    [
      'no answer',
      NO_REPLY,
      'eventDetails.failed.text',
      'Could not reach the server. Please try again.',
    ],
    [
      'a refusal',
      {
        status: 403,
        body: '{"successful":false,"message":"This event is not shared with your home"}',
      },
      'eventDetails.failed.text',
      'This event is not shared with your home',
    ],
  ])(
    'with %s the fields stay empty and the page says why; the controls stay',
    async (_case, r, id, text) => {
      wire.reply(BY_ID, r);
      await open();
      await wire.settle();
      expect(textOf('eventDetails.name')).toBe('');
      expect(textOf('eventDetails.when')).toBe('');
      expect(screen.getByTestId(id)).toHaveTextContent(text);
      expect(screen.getByTestId('eventDetails.back')).toBeTruthy();
    },
  );

  it('Try again after a failed load shows the event', async () => {
    // The replies are used in turn: the first request gets no answer, the retry gets the event.
    wire.reply(BY_ID, [NO_REPLY, data([[event]])]);
    await open();
    await wire.settle();
    fireEvent.press(screen.getByTestId('eventDetails.failed.retry'));
    await wire.settle(BY_ID, 2);
    await wire.settle();
    expect(textOf('eventDetails.name')).toBe('Golden wedding anniversary');
  });
});
