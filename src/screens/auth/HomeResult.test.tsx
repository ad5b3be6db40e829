/*
 * Renders the screen with a list of members as its route parameters and checks what is selected,
 * what the buttons offer and where they lead. Presses go through test ids that end in the row's
 * index, so `check.1` is the second member passed to `open`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import HomeResult from './HomeResult';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * Asha has a city and Ravi has none, so both shapes of a row are rendered.
 */
const asha = { MemberId: 1, Name: 'Asha', Gender: 'female', City: 'Pune', MemberAvatar: '' };
const ravi = { MemberId: 2, Name: 'Ravi', Gender: 'male', MemberAvatar: '' };

const open = (members: object[]) =>
  renderScreen('HomeResult', HomeResult, {
    params: members,
    otherRoutes: ['CreateEditProfile'],
  });

describe('HomeResult', () => {
  it('preselects the only profile with the single-profile sentence', () => {
    open([asha]);
    expect(screen.getByText('Your number is registered with this profile.')).toBeTruthy();
    expect(screen.getByText('Login With Asha')).toBeTruthy();
  });

  it('names who added a profile when the server says, and nothing when it does not', () => {
    // Only the first row carries the name; the second proves that the line is left out, not shown
    // empty.
    open([{ ...asha, AddedByName: 'Amit Sharma' }, ravi]);
    expect(screen.getByTestId('homeResult.addedBy.0')).toHaveTextContent('Added by Amit Sharma');
    expect(screen.queryByTestId('homeResult.addedBy.1')).toBeNull();
  });

  it('moves the selection between rows and hides "Login With" when cleared', () => {
    open([asha, ravi]);
    expect(screen.getByText('Your number is registered to more than one user.')).toBeTruthy();
    expect(screen.getByText('Login With Asha')).toBeTruthy();

    fireEvent.press(screen.getByTestId('homeResult.check.1'));
    expect(screen.getByText('Login With Ravi')).toBeTruthy();
    // The second press hits the row that is already selected, which clears the choice instead of
    // moving it.
    fireEvent.press(screen.getByTestId('homeResult.check.1'));
    expect(screen.queryByText(/Login With/)).toBeNull();
    expect(screen.queryByText('Or')).toBeNull();
    expect(screen.getByText('Create My Profile')).toBeTruthy();
  });

  it('"Login With" stores the id and signs the chosen member in', async () => {
    const { store } = open([asha, ravi]);
    fireEvent.press(screen.getByTestId('homeResult.check.1'));
    // The asynchronous `act` lets the work started by signing in settle before the store and the
    // storage are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('homeResult.login'));
    });
    expect(store.getState().member.user).toEqual(ravi);
    // The id is stored inside a `value` wrapper, the same form that the start screen's tests put
    // in storage.
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":2}');
  });

  it('"Create My Profile" opens the editor with an empty number', () => {
    const { lastRoute } = open([asha]);
    fireEvent.press(screen.getByTestId('homeResult.createProfile'));
    expect(lastRoute()).toEqual({ name: 'CreateEditProfile', params: { mobileNo: '' } });
  });
});
