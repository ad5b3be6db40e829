/*
 * Tests the side menu in a real drawer around a stack, with a real store and the browser's dialog
 * host. openMenu builds this tree for a signed-in member and returns the store and the navigation
 * ref, through which the tests check the effects of a press. The logout tests add session data
 * with signedInMenu and then log store changes with recordChanges. The order matters there: the
 * stored id has to be gone before the store is emptied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getToken, setToken } from '@/api/tokenHolder';
import type { Home, Member } from '@/api/types';
import { facilityQueue } from '@/platform/facilityQueue';
import PlatformHost from '@/platform/PlatformHost.web';
import { actions, createAppStore, type AppStoreType } from '@/state';

import { FEMALE_DEFAULT, MALE_DEFAULT } from './Avatar';
import Drawer from './Drawer';

// The browser's in-app dialog stands in for the system alert, so its buttons can be pressed.
jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts.web'));
// Jest lifts these mock calls above the imports, so Drawer already receives the replacements when
// it loads.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * Returns the same mock function that Drawer calls, so its recorded calls can be read here.
 */
const { shareMessage } = jest.requireMock('@/platform/share') as { shareMessage: jest.Mock };

/**
 * The default user has no picture, so the built-in pictures are used unless a test adds
 * MemberAvatar.
 */
const member: Member = { MemberId: 7, Name: 'Arjun Rao', Gender: 'male', City: 'Pune' };
const home: Home = { HomeId: 5, Title: 'Rao Niwas' };

const Main = createStackNavigator();
const Side = createDrawerNavigator();
/**
 * An empty screen is enough, since the tests look at the route name and not at the page.
 */
const Page = () => null;

/** The menu inside a drawer around a stack, as the signed-in app has it. */
function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="AppBottomTab" component={Page} />
      <Main.Screen name="Setting" component={Page} />
      <Main.Screen name="Feedback" component={Page} />
    </Main.Navigator>
  );
}

/**
 * Each call makes its own store, so no state of the store passes between tests. The user is set
 * before rendering so that the menu has a member from its first render. The drawer's content is
 * rendered while the drawer is closed, so the tests press its items without opening it.
 * PlatformHost sits beside the navigator to show the logout dialog.
 */
function openMenu(user: Member = member) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Side.Navigator
          drawerContent={(props) => <Drawer {...props} />}
          screenOptions={{ headerShown: false }}
        >
          <Side.Screen name="Home" component={MainStack} />
        </Side.Navigator>
      </NavigationContainer>
      <PlatformHost />
    </Provider>,
  );
  return { store, nav };
}

// Storage, the facility queue and the share mock live outside the store and outlast a render, so
// they are emptied before each test.
beforeEach(async () => {
  await AsyncStorage.clear();
  facilityQueue.reset();
  shareMessage.mockClear();
});

describe('Drawer member block', () => {
  // Just "male" selects the male picture; "female", a missing value and an unknown one share the
  // other.
  it.each([
    ['male', MALE_DEFAULT],
    ['female', FEMALE_DEFAULT],
    [undefined, FEMALE_DEFAULT],
    ['other', FEMALE_DEFAULT],
  ])('without a picture, Gender %s shows the matching built-in picture', (Gender, picture) => {
    // The cast lets the undefined row through, although the table's type would not fit the
    // member's field.
    openMenu({ ...member, Gender: Gender as string });
    expect(screen.getByTestId('avatar.image').props.source).toBe(picture);
  });

  // A picture address is wrapped in a new { uri } object, so it is compared by content, whereas
  // the built-in pictures above are compared by identity.
  it("shows the member's picture, name and city", () => {
    openMenu({ ...member, MemberAvatar: 'http://pics/arjun.png' });
    expect(screen.getByTestId('avatar.image').props.source).toEqual({
      uri: 'http://pics/arjun.png',
    });
    expect(screen.getByText('Arjun Rao')).toBeTruthy();
    expect(screen.getByText('Pune')).toBeTruthy();
  });
});

describe('Drawer items', () => {
  it('lists Setting, Share, Feedback and Logout in this order', () => {
    openMenu();
    // Other buttons in the tree are filtered out by label; the rest keep their order in the tree,
    // which is what the test compares.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => ['Setting', 'Share', 'Feedback', 'Logout'].includes(l));
    expect(labels).toEqual(['Setting', 'Share', 'Feedback', 'Logout']);
  });

  // The menu belongs to the drawer while the target screens are in the stack nested under "Home",
  // so the press has to reach the inner navigator.
  it.each([
    ['drawer.setting', 'Setting'],
    ['drawer.feedback', 'Feedback'],
  ])('%s opens %s in the main stack', async (testID, route) => {
    const { nav } = openMenu();
    // The async act lets the state updates that follow the press settle before the route is read.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(nav.getCurrentRoute()?.name).toBe(route);
  });

  // Comparing the full list of calls also proves that the share sheet is asked for exactly once,
  // with a single argument.
  it('hands the share sheet the share text, character for character', async () => {
    openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('drawer.share')));
    // Each line of the shared text starts with a line break and 8 spaces, and the text ends with
    // the same indent.
    const indent = '\n' + ' '.repeat(8);
    expect(shareMessage.mock.calls).toEqual([
      [
        indent +
          'Tavelso app is an idea to connect and bring people ,relations, homes together. ' +
          'You can create your home and add your family members .' +
          indent +
          "'https://tavelso.app/download'" +
          indent,
      ],
    ]);
  });
});

describe('Drawer logout', () => {
  /** The sign-out fields of the store, in the order they are replaced. */
  function recordChanges(store: AppStoreType) {
    // These readers pick out the watched fields. If one dispatch changed several fields, they
    // would be logged in the order given here.
    const fields = {
      user: (s: ReturnType<AppStoreType['getState']>) => s.member.user,
      homeMembers: (s: ReturnType<AppStoreType['getState']>) => s.member.homeMembers,
      myHome: (s: ReturnType<AppStoreType['getState']>) => s.home.myHome,
      myNetworkHomes: (s: ReturnType<AppStoreType['getState']>) => s.home.myNetworkHomes,
      myRelations: (s: ReturnType<AppStoreType['getState']>) => s.member.myRelations,
    };
    // The token is noted at the moment of each change, which shows whether it was already cleared
    // by then.
    const changes: { field: string; value: unknown; token: string | null }[] = [];
    // Subscribing starts from the current state, so changes made earlier, such as the setup in
    // signedInMenu, are not logged.
    let before = store.getState();
    store.subscribe(() => {
      const now = store.getState();
      for (const [field, read] of Object.entries(fields)) {
        // Fields are compared by reference, so replacing a list with a new empty one counts as a
        // change.
        if (read(now) !== read(before))
          changes.push({ field, value: read(now), token: getToken() });
      }
      before = now;
    });
    return changes;
  }

  // Fills the fields that logout clears as well as some that must survive it: the device id, a
  // waiting toast and the onboarded flag. The fields to be cleared need a value first, or clearing
  // them might leave no visible change to log.
  async function signedInMenu() {
    const opened = openMenu();
    const { store } = opened;
    store.dispatch(actions.member.setHomeMembers([member]));
    store.dispatch(actions.home.setMyHome(home));
    store.dispatch(actions.home.setMyNetworkHomes([home]));
    store.dispatch(actions.member.setMyRelations([{ Id: 1 }]));
    store.dispatch(actions.member.setDeviceId('push-1'));
    store.dispatch(actions.general.showToast('waiting'));
    // The entries are written as raw JSON text, with the value inside a { value } object.
    await AsyncStorage.setItem('STORE_LOCAL_SESSION', '{"value":7}');
    await AsyncStorage.setItem('IS_ONBOARDED', '{"value":true}');
    // The token is held outside the store, so it is set separately and read back with getToken.
    await setToken('session-token');
    return opened;
  }

  // Opens the question and checks its words, leaving it unanswered so that the test can choose.
  // The search is limited to the dialog because the menu has a "Logout" of its own.
  const askToLogOut = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('drawer.logout')));
    const dialog = within(screen.getByTestId('alert.dialog'));
    expect(dialog.getByText('Logout')).toBeTruthy();
    expect(dialog.getByText('Do you want to Logout?')).toBeTruthy();
  };

  // The recorder starts after the setup, so an empty log means that neither the question nor "No"
  // touched a watched field.
  it('asks first; "No" closes the alert and changes nothing', async () => {
    const { store } = await signedInMenu();
    const changes = recordChanges(store);
    await askToLogOut();
    await act(async () => fireEvent.press(screen.getByTestId('alert.button.No')));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
    expect(changes).toEqual([]);
    expect(store.getState().member.user).toEqual(member);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":7}');
    expect(getToken()).toBe('session-token');
  });

  // Holds the storage removal open to look at the state in between. While it is pending, no field
  // may change; once it finishes, the five changes must follow in order.
  it('"Yes" waits for the stored id to go, then clears the five fields in order', async () => {
    const { store } = await signedInMenu();
    const changes = recordChanges(store);
    // A placeholder until the removal is requested; the mock below then puts the real trigger
    // here.
    let finishRemoval: () => void = () => undefined;
    const remove = AsyncStorage.removeItem as jest.Mock;
    // The usual implementation is kept before it is overridden, so the delayed removal can still
    // delete the entry.
    const realRemove = remove.getMockImplementation();
    // Overrides a single call; later removals use the usual implementation again.
    remove.mockImplementationOnce(
      (key: string) =>
        new Promise<void>((resolve) => {
          finishRemoval = () => {
            // Runs the kept removal first and then releases the waiting logout.
            void realRemove?.(key);
            resolve();
          };
        }),
    );

    await askToLogOut();
    await act(async () => fireEvent.press(screen.getByTestId('alert.button.Yes')));
    expect(remove).toHaveBeenCalledWith('STORE_LOCAL_SESSION');
    // The removal has been requested but not finished, so the store must still be untouched.
    expect(changes).toEqual([]);

    await act(async () => finishRemoval());
    // A null token in the very first entry shows that the token was cleared before the store began
    // to change. Lists become empty arrays and single records become null.
    expect(changes).toEqual([
      { field: 'user', value: null, token: null },
      { field: 'homeMembers', value: [], token: null },
      { field: 'myHome', value: null, token: null },
      { field: 'myNetworkHomes', value: [], token: null },
      { field: 'myRelations', value: [], token: null },
    ]);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBeNull();
    // The rest stays: the onboarded flag, the push id and the message queue.
    expect(await AsyncStorage.getItem('IS_ONBOARDED')).toBe('{"value":true}');
    // These belong to the device or to the app as a whole and not to the member's session.
    expect(store.getState().member.deviceId).toBe('push-1');
    expect(store.getState().general.toasts).toEqual(['waiting']);
  });

  // A storage error must not keep the member signed in: the fields are cleared although the
  // removal was rejected.
  it('still signs out when the removal fails', async () => {
    const { store } = await signedInMenu();
    // Rejects just the next removal, so it has to be set after signedInMenu and before "Yes" is
    // pressed.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await askToLogOut();
    await act(async () => fireEvent.press(screen.getByTestId('alert.button.Yes')));
    expect(store.getState().member.user).toBeNull();
    expect(store.getState().home.myHome).toBeNull();
  });
});
