/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, wireForTests } from '@/testing/wire';
import { openScreen, settle } from '@/testing/wireScreen';

import CreateEditHome from './CreateEditHome';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const me: Member = { MemberId: 7, Name: 'Amit', Gender: 'male', MobileNo: '9800000004', HomeId: 3 };
/**
 * Has no position fields; tests that need a stored position spread POSITION over it.
 */
const stored: Home = { HomeId: 3, Title: 'Amit & Priya', MobileNo: '9800000004', City: 'Pune' };
const PLACE = { latitude: 19.076, longitude: 72.8777, address: 'Mumbai, Maharashtra, India' };
/**
 * The same place as PLACE under the names used by the home record and the save request: address
 * there is Location here.
 */
const POSITION = { Latitude: 19.076, Longitude: 72.8777, Location: 'Mumbai, Maharashtra, India' };

const SAVE = '/api/Tavelso/HomeInsertUpdate';
const wire = wireForTests();
beforeEach(() => {
  wire.reply(SAVE, data([stored]));
});

async function openEditor(home: Home) {
  const store = createAppStore();
  // The member and the home go into the store before the screen opens, so its first render already
  // finds them.
  store.dispatch(actions.member.setSessionUser(me));
  store.dispatch(actions.home.setMyHome(home));
  return openScreen('CreateEditHome', CreateEditHome, {
    store,
    otherRoutes: ['HomeLocationPicker'],
  });
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('home.submit')));
  // Gives the save time to reach the recorder before its body is read.
  await settle(100);
}

describe('the home editor\'s "Home location" row', () => {
  test('without a chosen place the row prompts and the save sends no position fields', async () => {
    await openEditor(stored);
    expect(screen.getByTestId('home.location.value')).toHaveTextContent('Choose on the map');
    await submit();
    const [body] = wire.bodies(SAVE);
    // The keys must be absent altogether; sending them as null would fail as well.
    expect(body).not.toHaveProperty('Latitude');
    expect(body).not.toHaveProperty('Longitude');
    expect(body).not.toHaveProperty('Location');
  });

  test('a place handed back by the picker shows in the row and goes out with the save', async () => {
    const { nav } = await openEditor(stored);
    await act(async () => fireEvent.press(screen.getByTestId('home.location')));
    // Empty params mean that no starting place was passed on.
    expect(screen.getByText('HomeLocationPicker {}')).toBeTruthy();
    // The picker's "Submit".
    await act(async () =>
      nav.dispatch(StackActions.popTo('CreateEditHome', { pickedPlace: PLACE }, { merge: true })),
    );
    expect(screen.getByTestId('home.location.value')).toHaveTextContent(PLACE.address);
    await submit();
    // Checks the three position fields and leaves the rest of the body open.
    expect(wire.bodies(SAVE)[0]).toEqual(expect.objectContaining(POSITION));
  });

  test('a stored position shows in the row and opens the picker there', async () => {
    await openEditor({ ...stored, ...POSITION });
    expect(screen.getByTestId('home.location.value')).toHaveTextContent(PLACE.address);
    await act(async () => fireEvent.press(screen.getByTestId('home.location')));
    // The comparison is on JSON text, so the key order latitude, longitude, address matters too.
    expect(screen.getByText(`HomeLocationPicker ${JSON.stringify({ place: PLACE })}`)).toBeTruthy();
  });

  test('a stored position is sent again with the next save', async () => {
    await openEditor({ ...stored, ...POSITION });
    await submit();
    // The row was not touched, so the fields come from the stored home and not from a pick.
    expect(wire.bodies(SAVE)[0]).toEqual(expect.objectContaining(POSITION));
  });
});
