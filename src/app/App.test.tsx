/*
 * Renders the whole app on a fresh store and checks which of three trees it shows: welcome pager,
 * sign-in stack or tab bar. AsyncStorage supplies the onboarding flag, so a test that needs it
 * writes it before rendering. Sign-in, sign-out and notifications are dispatched straight to the
 * store that `renderApp` returns. The push report is replaced by a no-op before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { gateTree } from '@/navigation/RootNavigator';
import { actions, createAppStore } from '@/state';
import * as pushReport from '@/state/pushReport';
import { compileLazyPartsFirst } from '@/testing/wholeApp';

import App from './App';

jest.mock('@/platform/LoopingAnimation', () => () => null);

const member = { MemberId: 1, Name: 'Asha', Gender: 'female' };

/**
 * `App` draws nothing until its start-up reads and fonts are settled; the empty async `act` lets
 * pending promises run and their state updates land before the test goes on.
 */
async function renderApp() {
  const store = createAppStore();
  render(<App store={store} />);
  await act(async () => {});
  return store;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(pushReport, 'reportPushId').mockImplementation(() => undefined);
});

compileLazyPartsFirst();

describe('session gate', () => {
  // A user decides alone: even `{}` opens the main tree, and the flag only chooses between welcome
  // and sign-in when the user is null.
  it.each([
    [null, false, 'welcome'],
    [null, true, 'auth'],
    [member, false, 'main'],
    [member, true, 'main'],
    [{}, false, 'main'],
  ])('user %j, onBoarded %s shows the %s tree', (user, onBoarded, tree) => {
    expect(gateTree(user, onBoarded)).toBe(tree);
  });

  it('shows the welcome pager on a first start', async () => {
    await renderApp();
    expect(await screen.findByText('Connect With Your Relatives On This Platform.')).toBeTruthy();
  });

  it('"Skip" on the first page leads straight to the sign-in stack', async () => {
    await renderApp();
    await act(async () => {
      fireEvent.press(await screen.findByTestId('welcome.1.skip'));
    });
    expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
    expect(await AsyncStorage.getItem('IS_ONBOARDED')).toBe('{"value":true}');
  });

  // The flag is stored wrapped, as `{"value":true}`. A bare `true` parses as JSON but lacks the
  // wrapper, so it does not count as onboarded.
  it.each([
    ['not in stored form', 'true'],
    ['false', JSON.stringify({ value: false })],
  ])('stays on the welcome pager when the stored flag is %s', async (_l, text) => {
    await AsyncStorage.setItem('IS_ONBOARDED', text);
    await renderApp();
    expect(await screen.findByTestId('welcome.1.next')).toBeTruthy();
  });

  it('opens the sign-in tree, which goes on to phone-number entry when nobody is stored', async () => {
    await AsyncStorage.setItem('IS_ONBOARDED', JSON.stringify({ value: true }));
    await renderApp();
    expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
  });

  it('switches to the tab bar on sign-in and back to the start screen on sign-out', async () => {
    await AsyncStorage.setItem('IS_ONBOARDED', JSON.stringify({ value: true }));
    const store = await renderApp();
    await screen.findByTestId('signin.mobile.input');

    await act(async () => {
      store.dispatch(actions.member.setSessionUser(member));
    });
    expect(await screen.findByTestId('homes')).toBeTruthy();
    expect(screen.queryByTestId('signin.mobile.input')).toBeNull();
    for (const label of ['Homes', 'Discover', 'Events', 'Family', 'Profile']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }

    // The stored flag is still true, so clearing the user leads to sign-in and not back to the
    // welcome pager.
    await act(async () => {
      store.dispatch(actions.member.setSessionUser(null));
    });
    expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
    expect(screen.queryByTestId('homes')).toBeNull();
  });
});

describe('bottom tab bar', () => {
  it('badges Profile with the number of notifications, none at 0', async () => {
    const store = await renderApp();
    await act(async () => {
      store.dispatch(actions.member.setSessionUser(member));
    });
    await screen.findByTestId('homes');
    // Shows that no other '3' is on screen, so the later match must be the badge.
    expect(screen.queryByText('3')).toBeNull();

    await act(async () => {
      store.dispatch(
        actions.notification.setNotification([
          { NotificationId: 1 },
          { NotificationId: 2 },
          { NotificationId: 3 },
        ]),
      );
    });
    expect(screen.getByText('3')).toBeTruthy();

    await act(async () => {
      store.dispatch(actions.notification.setNotification([]));
    });
    expect(screen.queryByText('3')).toBeNull();
  });

  it('names the Family tab "Family" on the route "Family Tree"', async () => {
    const store = await renderApp();
    await act(async () => {
      store.dispatch(actions.member.setSessionUser(member));
    });
    await screen.findByTestId('homes');
    // The label may be drawn more than once, so the first match is pressed.
    fireEvent.press(screen.getAllByText('Family')[0]);
    // the member has no home yet: the tree invites them to create one
    expect(await screen.findByTestId('tree.noHome')).toBeTruthy();
  });
});
