/*
 * Pins down the timing, queueing and placement of the message bar. Messages go into the store's
 * toast list, and fake timers step through the two seconds each one gets. Further tests swap the
 * navigation tree under a running message and press the header's back arrow while one is shown.
 * Each timer step must be awaited before the next check, so that the following message is on
 * screen and its own time has begun.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actions, createAppStore, useAppSelector } from '@/state';
import type { AppStoreType } from '@/state';

import Container, { HEADER_HEIGHT } from './Container';
import Snackbar from './Snackbar';

/**
 * Shared by `Gate` and the header test, each of which mounts its own navigator from it.
 */
const Stack = createStackNavigator();

/** The root's shape: one navigation container whose tree is swapped by key, snackbar beside it. */
function Gate() {
  // The presence of a user decides the tree. As the value is also the navigator's key, a change
  // makes React discard the old navigator and mount a new one.
  const tree = useAppSelector((s) => (s.member.user ? 'main' : 'auth'));
  const Page = () => <Text testID={`tree.${tree}`}>{tree}</Text>;
  return (
    <NavigationContainer>
      <Stack.Navigator key={tree}>
        <Stack.Screen name={tree} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function renderSnackbar() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Snackbar />
    </Provider>,
  );
  return store;
}

/** The text on the bar, or null while nothing is shown. */
const message = () => {
  const bar = screen.queryByTestId('snackbar');
  if (!bar) return null;
  // getByText throws on more than one match, so this also asserts that the bar holds a single
  // text.
  return within(bar).getByText(/./).props.children as string;
};
/**
 * act flushes the state changes and effects that a timer sets off, including the start of the next
 * message's timer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Queueing takes no fake time, so messages queued in a row share the same starting moment.
 */
const queue = (store: AppStoreType, text: string) =>
  act(() => {
    store.dispatch(actions.general.showToast(text));
  });

// Must be in place before a test renders, or the bar's timeout would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Snackbar', () => {
  it('shows nothing while the queue is empty', () => {
    renderSnackbar();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows three queued messages one after another, two seconds each, and empties the queue', async () => {
    const store = renderSnackbar();
    await queue(store, 'one');
    await queue(store, 'two');
    await queue(store, 'three');

    expect(screen.getByText('one')).toBeTruthy();
    // One millisecond short of the limit, then exactly on it: the three messages cover 0 to 2000,
    // 2000 to 4000 and 4000 to 6000 ms.
    await advance(1999);
    expect(screen.getByText('one')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('two')).toBeTruthy();
    // The message on screen stays at the head of the list and is removed when its time is up, so
    // 'two' is still included while it shows.
    expect(store.getState().general.toasts).toEqual(['two', 'three']);
    await advance(2000);
    expect(screen.getByText('three')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(store.getState().general.toasts).toEqual([]);
  });

  it('lets a message queued mid-show wait, then gives it its own full two seconds', async () => {
    const store = renderSnackbar();
    await queue(store, 'first');
    await advance(1500);
    // 'second' arrives at 1500 ms. Had that restarted the timer, 'first' would last until 3500;
    // had the wait counted for 'second', it would vanish at 3500 instead of 4000.
    await queue(store, 'second');
    // The message on screen is neither cut short nor restarted.
    await advance(499);
    expect(screen.getByText('first')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('second')).toBeTruthy();
    await advance(1999);
    expect(screen.getByText('second')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the same text twice when it is queued twice', async () => {
    const store = renderSnackbar();
    await queue(store, 'Saved');
    await queue(store, 'Saved');
    // Equal texts are the hard case: a timer that depended on the text alone would see no change
    // here and not start again. The bar looks the same before and after, so the list, now down to
    // one entry, proves that the first message has gone.
    await advance(2000);
    expect(message()).toBe('Saved');
    expect(store.getState().general.toasts).toEqual(['Saved']);
    await advance(2000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(store.getState().general.toasts).toEqual([]);
  });

  it('keeps showing a message while the gate changes trees', async () => {
    const store = createAppStore();
    // The cast lets a partial user through the type check; `Gate` looks only at whether there is
    // one.
    store.dispatch(actions.member.setSessionUser({ MemberId: 7, Name: 'Ravi' } as never));
    render(
      <Provider store={store}>
        <Gate />
        <Snackbar />
      </Provider>,
    );
    expect(screen.getByTestId('tree.main')).toBeTruthy();

    await queue(store, 'Signed out');
    // Clearing the user switches the tree from 'main' to 'auth' while the message is up. The bar
    // is a sibling of `Gate`, so it is not unmounted with the old navigator.
    await act(async () => {
      store.dispatch(actions.member.setSessionUser(null));
    });
    await advance(1000);
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByTestId('tree.auth')).toBeTruthy();
    // 1000 ms before this step and 1000 in it make the usual two seconds, so the switch neither
    // lengthened nor restarted the message.
    await advance(1000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(store.getState().general.toasts).toEqual([]);
  });

  it('stands below the header bar while the back arrow stays visible and takes the tap', async () => {
    const store = createAppStore();
    // Given to the safe area provider as the top inset, since a test has no device to measure.
    const STATUS_BAR = 24;
    const First = ({ navigation }: { navigation: { navigate: (r: string) => void } }) => (
      <Button title="first page" onPress={() => navigation.navigate('Second')} />
    );
    const Second = () => (
      <Container header={{ headerTitle: 'Details', leftComponent: 'back' }} statusBarPadding>
        <Text>second page</Text>
      </Container>
    );
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="First" component={First} />
              <Stack.Screen name="Second" component={Second} />
            </Stack.Navigator>
          </NavigationContainer>
          <Snackbar />
        </Provider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('first page'));
    // Gives the page transition time to finish before the message is queued, so these 500 ms do
    // not count towards the message's time.
    await advance(500);
    await queue(store, 'Saved');

    const bar = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
    // The header bar spans the status bar inset plus its own height; the message starts below it.
    expect(bar.top).toBeGreaterThanOrEqual(STATUS_BAR + HEADER_HEIGHT);
    // fireEvent calls the handler without checking what lies on top, so the press below cannot
    // show that the bar lets touches through. The position and this property are therefore checked
    // separately.
    expect(screen.getByTestId('snackbar').props.pointerEvents).toBe('none');
    const back = screen.getByTestId('container.header.back');
    expect(back).toBeVisible();
    fireEvent.press(back);
    await advance(500);
    expect(screen.queryByText('second page')).toBeNull();
    // Only 500 of the message's 2000 ms have passed, so it must outlast the page it appeared over.
    expect(message()).toBe('Saved');
  });
});
