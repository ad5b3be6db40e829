/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen, settle } from '@/testing/wireScreen';

import HomesMapView from './HomesMapView';
import { NEEDS_SERVER } from '@/dataLayer';
import { switchLanguage } from '@/i18n';

/**
 * The English texts are written out instead of being looked up, so a changed wording fails these
 * tests.
 */
const NO_POSITION = "Set your home's location to see your family on the map";
const LOCATION_NOT_SAVED = "Your home's location could not be saved.";

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const API = '/api/Tavelso/';
/**
 * Member 7 is not in `family`, so the markers 8, 9 and 10 can be traced to the relations reply.
 */
const me: Member = { MemberId: 7, Name: 'Amit', Gender: 'male', MobileNo: '9800000004', HomeId: 3 };
const home: Home = { HomeId: 3, Title: 'Amit & Priya', MobileNo: '9800000004' };
const family: Member[] = [
  { MemberId: 8, Name: 'Priya Sharma', Gender: 'female', HomeId: 3 },
  { MemberId: 9, Name: 'Rohan Sharma', Gender: 'male', HomeId: 3 },
  { MemberId: 10, Name: 'Anaya Sharma', Gender: 'female', HomeId: 3 },
];
const PLACE = { latitude: 18.5597, longitude: 73.7799, address: 'Pune, Maharashtra, India' };
/**
 * The home as the server returns it after the save: the same record with the place under the
 * capitalised field names.
 */
const placed = { ...home, Latitude: 18.5597, Longitude: 73.7799, Location: PLACE.address };

const wire = wireForTests();
// The language outlives a single test, so it is set back for the next one.
afterEach(() => switchLanguage('en'));
// By default the server knows the home without a position; a test that needs another answer sets
// the path again.
beforeEach(() => {
  wire.reply(`${API}GetHomeById/HomeId`, data([[home]]));
  wire.reply(`${API}GetMyRelations`, data([family]));
});

/**
 * The home is in the store before the screen opens, so the map starts from a known home without a
 * position. Waiting for the relations request lets the family read go out before the checks.
 */
async function openMap() {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(me));
  store.dispatch(actions.home.setMyHome(home));
  const opened = await openScreen('HomesMapView', HomesMapView, {
    store,
    otherRoutes: ['HomeLocationPicker', 'UserProfile'],
  });
  await wire.settle(`${API}GetMyRelations`);
  return opened;
}

/** The location picker's "Submit". */
const submitPlace = (nav: Awaited<ReturnType<typeof openMap>>['nav']) =>
  act(async () =>
    nav.dispatch(StackActions.popTo('HomesMapView', { pickedPlace: PLACE }, { merge: true })),
  );

/**
 * Lists the people's markers in render order. Markers for whole homes have ids starting with
 * `homesMap.home.` and are not matched.
 */
const markerIds = () =>
  screen.queryAllByTestId(/^homesMap\.marker\./).map((m) => m.props.testID as string);

describe('homes map', () => {
  test('without a position it asks for one; a chosen place is saved with the home and the family stands around it', async () => {
    const { nav, store } = await openMap();
    expect(screen.getByText(NO_POSITION)).toBeTruthy();
    expect(markerIds()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('homesMap.setLocation')));
    // The placeholder prints the route name and its parameters, so `null` shows that the picker
    // was opened without a starting place.
    expect(screen.getByText('HomeLocationPicker null')).toBeTruthy();

    // Set before the submit, because returning with a picked place is what starts the save.
    wire.reply(`${API}HomeInsertUpdate`, data([placed]));
    // A read that reaches the server before the save finds the home as it was.
    wire.reply(`${API}GetHomeById/HomeId`, () =>
      data([[wire.seen(`${API}HomeInsertUpdate`).length ? placed : home]]),
    );
    await submitPlace(nav);
    await wire.settle(`${API}HomeInsertUpdate`);
    // `objectContaining` allows further fields in the body. Checking the title as well as the
    // place proves that the home's other data goes along with it.
    expect(wire.bodies(`${API}HomeInsertUpdate`)).toEqual([
      expect.objectContaining({
        input: 'Update',
        homeId: 3,
        title: 'Amit & Priya',
        Latitude: PLACE.latitude,
        Longitude: PLACE.longitude,
        Location: PLACE.address,
      }),
    ]);
    expect(store.getState().home.myHome).toEqual(placed);
    expect(screen.queryByText(NO_POSITION)).toBeNull();
    // The family was loaded all along; its markers appear only now that the home has a position to
    // stand around, in the order of the reply.
    expect(markerIds()).toEqual(['homesMap.marker.8', 'homesMap.marker.9', 'homesMap.marker.10']);

    // The search narrows the markers; a marker opens the member's profile.
    fireEvent.changeText(screen.getByTestId('homesMap.search'), 'SHARMA r');
    // The typed text must occur as a whole in one name. "sharma r" is in none, since Rohan Sharma
    // has the words the other way round, while "ro" occurs only in Rohan.
    expect(markerIds()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('homesMap.search'), 'ro');
    expect(markerIds()).toEqual(['homesMap.marker.9']);
    await act(async () => fireEvent.press(screen.getByTestId('homesMap.marker.9')));
    expect(screen.getByText('UserProfile {"id":9}')).toBeTruthy();
  });

  // Three sources for the message: a refusal without words uses the text about the location, a
  // missing reply uses the general server text, and a refusal with a `message` shows the server's
  // own words.
  test.each([
    ['refused', { status: 403, body: '{"successful":false}' }, LOCATION_NOT_SAVED],
    ['unanswered', NO_REPLY, NEEDS_SERVER],
    [
      'refused with a reason',
      {
        status: 403,
        body: '{"successful":false,"message":"Only members of this home can change it"}',
      },
      'Only members of this home can change it',
    ],
  ])('a %s save says so and keeps the prompt', async (_case, reply, message) => {
    const { nav, store } = await openMap();
    wire.reply(`${API}HomeInsertUpdate`, reply);
    await submitPlace(nav);
    await wire.settle(`${API}HomeInsertUpdate`);
    await settle();
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(store.getState().general.toasts).toEqual([message]);
    expect(screen.getByText(NO_POSITION)).toBeTruthy();
  });

  test('in Hindi the prompt, its button, the search and a refused save are in Hindi', async () => {
    // Switched before the screen opens, so it is rendered in Hindi from the start.
    await switchLanguage('hi');
    const { nav, store } = await openMap();
    expect(screen.getByText('नक्शे पर अपना परिवार देखने के लिए अपने घर की जगह चुनें')).toBeTruthy();
    expect(screen.getByText('घर की जगह चुनें')).toBeTruthy();
    expect(screen.getByTestId('homesMap.search').props.placeholder).toBe('जुड़े हुए घर खोजें...');
    // The refusal carries no `message`, so the toast has to come from the translations.
    wire.reply(`${API}HomeInsertUpdate`, { status: 403, body: '{"successful":false}' });
    await submitPlace(nav);
    await wire.settle(`${API}HomeInsertUpdate`);
    await settle();
    expect(store.getState().general.toasts).toEqual(['आपके घर की जगह सहेजी नहीं जा सकी।']);
  });
});
