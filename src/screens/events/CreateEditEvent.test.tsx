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
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { Provider } from 'react-redux';

import { configureApi, setToken } from '@/api';
import { startWireServer } from '@/api/testing/wireServer';
import type { Event, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { DataProvider, NEEDS_SERVER } from '@/dataLayer';
import { fixClock, wireForTests } from '@/testing/wire';

import CreateEditEvent, { EVENT_NOT_SAVED } from './CreateEditEvent';

// Jest lifts these mock calls above the imports, so the editor is loaded with the replacements
// already in place.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
// Returns undefined until a test gives it a result.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
// The browser's picker stands in for the phone's: it is driven through its date or time input.
jest.mock('@/platform/DateTimePicker', () => jest.requireActual('@/platform/DateTimePicker.web'));

/**
 * The same mock object the app code receives, so a result set here reaches the avatar's picture
 * button.
 */
const { pickImage } = jest.requireMock('@/platform/imagePicker') as { pickImage: jest.Mock };

const SAVE = '/api/Tavelso/InsertUpdateEvent';
const UPLOAD = '/api/Tavelso/UploadImage';
// 10:00 local time on 1 March 2027.
const NOW = '2027-03-01T04:30:00.000Z';

/**
 * The session member. In create mode MobileNo becomes the contact number, and MemberId, HomeId,
 * Name and MemberAvatar end up in the request.
 */
const user: Member = {
  MemberId: 7,
  HomeId: 3,
  Name: 'Amit Sharma',
  Gender: 'male',
  MobileNo: '9800000004',
  MemberAvatar: 'http://pics/amit.png',
};

/**
 * The event used for editing. Its contact differs from the member's number, so a test can tell
 * which of the two filled the form, and its CreatedOn differs from the fixed clock, so an
 * overwritten creation time would show.
 */
const stored: Event = {
  Id: 51,
  Name: 'Housewarming',
  Venue: 'Pune',
  Contact: '9800000005',
  Date: '2027-04-10T00:00:00.000Z',
  Time: '18:05:00',
  Description: 'Lunch at home',
  Image: 'http://pics/house.png',
  CreatedBy: 7,
  CreatedOn: '2026-11-02T08:15:30.250Z',
};

const wire = wireForTests();

// Sets successful answers as the default before each test; a test that needs another answer
// replaces it before pressing submit.
beforeEach(() => {
  // With the clock fixed, the timestamps in the request and the time of day of a picked date can
  // be compared exactly.
  fixClock(new Date(NOW));
  wire.reply(SAVE, { body: JSON.stringify({ successful: true, data: [[{ Id: 51 }]] }) });
  wire.reply(UPLOAD, { body: JSON.stringify({ data: 'http://pics/new.png' }) });
  // Drops a result left by an earlier test, so a picture chosen there cannot appear in a later
  // one.
  pickImage.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The requests as received, for checks on method, headers and count.
 */
const saves = () => wire.seen(SAVE);
/**
 * Only the parsed bodies of the same requests, for checks on the record itself.
 */
const sent = () => wire.bodies(SAVE) as Record<string, unknown>[];

/**
 * Presses submit and waits for the exchange to finish. The answer comes over real HTTP, so
 * checking right after the press would be too early.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('event.submit')));
  await wire.settle();
}

const Stack = createStackNavigator();
/**
 * Lies beneath the editor in the stack, which gives going back a destination; the current route
 * name then tells whether the editor closed.
 */
const EventsList = () => <Text>events list</Text>;

/** Opens the editor from the events list, in create mode or to edit `event`. */
async function open(event?: Event) {
  // A new store for each opening starts with an empty toast list. The member is set before
  // rendering because the form takes its initial values once, when the editor mounts.
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <DataProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Events" component={EventsList} />
            <Stack.Screen name="CreateEditEvents" component={CreateEditEvent} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  // Without params the editor creates; with an event in them it edits that event.
  await act(async () => nav.navigate('CreateEditEvents', event ? { event } : undefined));
  // A function rather than a value, so each call reads the store as it is at that moment.
  const toasts = () => store.getState().general.toasts;
  return { store, nav, toasts };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** Picks `text` ("2027-03-05" or "00:15") through the selector's picker. */
function pick(testID: string, text: string) {
  // The picker has to be opened first, as its input is looked up on screen only after this press.
  fireEvent.press(screen.getByTestId(testID));
  // The input is a browser element marked with data-testid, so it is found by that prop instead of
  // by testID.
  const input = screen.UNSAFE_getByProps({ 'data-testid': 'datePicker.input' });
  fireEvent(input, 'change', { target: { value: text } });
  fireEvent.press(screen.getByTestId('datePicker.confirm'));
}

/**
 * Completes the form except for the contact, which stays as prefilled from the member. Switching
 * off date or time leaves just that field missing.
 */
function fill({ date = true, time = true } = {}) {
  type('event.name', 'Diwali dinner');
  type('event.venue', 'Baner, Pune');
  type('event.description', 'Sweets and lamps');
  if (date) pick('event.date', '2027-03-05');
  if (time) pick('event.time', '00:15');
}

describe('event editor checks', () => {
  // The rows follow the order of the checks: name, venue, contact, date, time. Each row satisfies
  // the earlier ones and expects only the next message, so an empty form reports the name and
  // nothing about the other missing fields.
  it.each([
    ['an empty form', 'Please enter name', () => {}],
    ['only a name', 'Please enter venue', () => type('event.name', 'Diwali')],
    [
      'the contact number cleared',
      'Please enter contact no.',
      () => {
        type('event.name', 'Diwali');
        type('event.venue', 'Pune');
        // The contact starts filled with the member's number, so it must be cleared to count as
        // missing.
        type('event.contact', '');
      },
    ],
    ['no date', 'Please enter valid date.', () => fill({ date: false, time: false })],
    ['no time', 'Please enter valid time.', () => fill({ time: false })],
  ])('%s shows only "%s" and sends nothing', async (_case, message, prepare) => {
    const { toasts } = await open();
    prepare();
    await submit();
    expect(toasts()).toEqual([message]);
    // Looks at what reached the server, not only at the message.
    expect(saves()).toEqual([]);
  });

  // These values are present but break a rule. "98ab" loses its letters on the way into the form
  // and becomes "98", so it gets the same message as the short number.
  it.each([
    ['a name of blanks', 'event.name', '  ', 'Event name cannot be only spaces.'],
    ['a short number', 'event.contact', '98', 'Contact number must be 10 digits.'],
    ['letters in the number', 'event.contact', '98ab', 'Contact number must be 10 digits.'],
  ])('%s is refused before sending with the field rule', async (_case, field, typed, message) => {
    const { toasts } = await open();
    // Everything is valid first and one field is then spoiled, so the single message can only come
    // from that field.
    fill();
    type(field, typed);
    await submit();
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([message]);
  });

  it('the number field keeps digits only and a long name stops at its limit', async () => {
    await open();
    type('event.contact', '98ab00 0-0');
    // Letters, the space and the dash are dropped: 98, 00, 0 and 0 remain, giving "980000".
    expect(screen.getByTestId('event.contact').props.value).toBe('980000');
    // Only the prop is checked, because fireEvent.changeText passes its text on without applying
    // maxLength.
    expect(screen.getByTestId('event.name').props.maxLength).toBe(200);
  });
});

describe('event editor save', () => {
  it('creates: the whole record, its headers, the message and the way back', async () => {
    // The picked file is uploaded to the second endpoint, whose default answer holds the address
    // expected as image in the saved record.
    pickImage.mockResolvedValue({
      uri: 'file:///diwali.png',
      fileName: 'diwali.png',
      type: 'image/png',
      size: 3,
      base64: 'AAAA',
    });
    // Set before the save so that the request carries it as a bearer token.
    await setToken('token-1');
    const { nav, toasts } = await open();
    expect(screen.getByText('Create New Event')).toBeTruthy();
    expect(screen.getByTestId('event.contact').props.value).toBe('9800000004');
    await act(async () => fireEvent.press(screen.getByTestId('event.picture.edit')));
    // Waits for the upload, since the form holds the new image address only after that answer.
    await wire.settle(UPLOAD);
    fill();
    await submit();

    // Compares the whole record, so an extra field fails as well as a missing one; a new event
    // carries no eventId. The picked "00:15" is sent with the hour written as 24.
    expect(sent()).toEqual([
      {
        name: 'Diwali dinner',
        venue: 'Baner, Pune',
        contact: '9800000004',
        // Picked on 5 March at the current 10:00 local time.
        date: '2027-03-05T04:30:00.000Z',
        // A quarter past midnight.
        time: '24:15:00',
        homeId: 3,
        input: 'insert',
        description: 'Sweets and lamps',
        createdBy: 7,
        createdOn: NOW,
        updatedBy: 7,
        updatedOn: NOW,
        createdByName: 'Amit Sharma',
        createdByAvatar: 'http://pics/amit.png',
        image: 'http://pics/new.png',
      },
    ]);
    const [request] = saves();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.headers['access-control-allow-origin']).toBeUndefined();
    expect(toasts()).toEqual(['Event Created Successfully']);
    // The editor has closed and the list beneath it is the current screen again.
    expect(nav.getCurrentRoute()?.name).toBe('Events');
  });

  // Only the venue is changed, so every other stored value has to come through as it was,
  // including the date at midnight UTC and the time "18:05:00".
  it('edits: the event\'s own CreatedOn, a fresh updatedOn, "Update" and its message', async () => {
    const { nav, toasts } = await open(stored);
    // The title is the same in both modes; the button's label is what tells them apart.
    expect(screen.getByText('Create New Event')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByTestId('event.contact').props.value).toBe('9800000005');
    type('event.venue', 'Kothrud, Pune');
    await submit();

    expect(sent()).toEqual([
      {
        eventId: 51,
        name: 'Housewarming',
        venue: 'Kothrud, Pune',
        contact: '9800000005',
        date: '2027-04-10T00:00:00.000Z',
        time: '18:05:00',
        homeId: 3,
        input: 'update',
        description: 'Lunch at home',
        createdBy: 7,
        createdOn: '2026-11-02T08:15:30.250Z',
        updatedBy: 7,
        updatedOn: NOW,
        createdByName: 'Amit Sharma',
        createdByAvatar: 'http://pics/amit.png',
        image: 'http://pics/house.png',
      },
    ]);
    // No token was set in this test, so the header is absent rather than empty.
    expect(saves()[0].headers.authorization).toBeUndefined();
    expect(toasts()).toEqual(['Event Updated Successfully']);
    expect(nav.getCurrentRoute()?.name).toBe('Events');
  });

  // All three replies have a success status but none says the save succeeded. They are treated
  // alike: a general message, then back to the list.
  it.each([
    ['successful false', { body: '{"successful":false}' }],
    ['no successful member', { body: '{"data":[]}' }],
    ['a 2xx reply that is not JSON', { contentType: 'text/html', body: '<html>ok</html>' }],
  ])('%s shows "Something went wrong!" and still closes', async (_case, reply) => {
    wire.reply(SAVE, reply);
    const { nav, toasts } = await open();
    fill();
    await submit();
    expect(toasts()).toEqual(['Something went wrong!']);
    expect(nav.getCurrentRoute()?.name).toBe('Events');
  });

  it('an error status keeps the editor open and filled, then saves on another press', async () => {
    // Unlike the replies above, an error status must not close the editor, or the typed values
    // would be lost.
    wire.reply(SAVE, { status: 500, body: '{"successful":false}' });
    const { nav, toasts } = await open();
    fill();
    await submit();
    expect(toasts()).toEqual([EVENT_NOT_SAVED]);
    expect(nav.getCurrentRoute()?.name).toBe('CreateEditEvents');
    // A refusal with the server's reason shows that reason.
    wire.reply(SAVE, { status: 403, body: '{"successful":false,"message":"Not your event"}' });
    // Pressed directly instead of through the submit helper, because the wait below needs the
    // running total of saves: 2 here, then 3 after the last press.
    await act(async () => fireEvent.press(screen.getByTestId('event.submit')));
    await wire.settle(SAVE, 2);
    expect(toasts()).toEqual([EVENT_NOT_SAVED, 'Not your event']);
    expect(screen.getByTestId('event.name').props.value).toBe('Diwali dinner');
    // No spinner is left, so the button can be pressed again.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    wire.reply(SAVE, { body: '{"successful":true}' });
    await act(async () => fireEvent.press(screen.getByTestId('event.submit')));
    await wire.settle(SAVE, 3);
    expect(saves()).toHaveLength(3);
    // Toasts accumulate in the store across the three attempts, in order.
    expect(toasts()).toEqual([EVENT_NOT_SAVED, 'Not your event', 'Event Created Successfully']);
    expect(nav.getCurrentRoute()?.name).toBe('Events');
  });

  it('no answer keeps the editor open and filled', async () => {
    // A server that is started and closed at once yields a local address where nothing listens any
    // more, so the save gets no answer at all.
    const gone = await startWireServer();
    await gone.close();
    configureApi({ mainBaseUrl: `${gone.origin}/api/`, authBaseUrl: `${gone.origin}/otp/` });
    const { nav, toasts } = await open();
    fill();
    await act(async () => fireEvent.press(screen.getByTestId('event.submit')));
    // No request reaches a server that could be waited for, so this polls for the message instead,
    // at most 40 rounds, and stops as soon as one appears.
    for (let i = 0; i < 40 && toasts().length === 0; i += 1) await wire.settle();
    expect(toasts()).toEqual([NEEDS_SERVER]);
    expect(nav.getCurrentRoute()?.name).toBe('CreateEditEvents');
    expect(screen.getByTestId('event.venue').props.value).toBe('Baner, Pune');
  });

  it('a double press sends one request', async () => {
    const { toasts } = await open();
    fill();
    // Both presses share one act call, so the second comes before a new render could disable the
    // button; the save itself has to ignore it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('event.submit'));
      fireEvent.press(screen.getByTestId('event.submit'));
    });
    await wire.settle(SAVE);
    // A further wait gives a stray second request time to arrive before the count is checked.
    await wire.settle();
    expect(saves()).toHaveLength(1);
    expect(toasts()).toEqual(['Event Created Successfully']);
  });
});
