/*
 * Runs Container inside a real stack nested in a drawer, because its left control depends on the
 * screen's place in the stack. renderInApp builds that tree and chooses which page carries the
 * header under test. The results are read from the navigation state through navRef and drawerOpen,
 * and from what is on screen.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import Container, { type ContainerHeader } from './Container';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
/**
 * Shared by the tests; each render attaches its own NavigationContainer to it.
 */
const navRef = createNavigationContainerRef();

/**
 * With onTop true, the header goes to Second, which is then opened above First. With onTop false,
 * it goes to First and no navigation takes place. The loading flag reaches Second alone, so it has
 * an effect just when onTop is true.
 */
function renderInApp(header: ContainerHeader | undefined, loading = false, onTop = true) {
  // First leaves out the header when Second is tested, so a header lookup has a single candidate.
  const First = ({ navigation }: { navigation: { navigate: (r: string) => void } }) => (
    <Container header={onTop ? undefined : header}>
      <Text>first page</Text>
      <Button title="next" onPress={() => navigation.navigate('Second')} />
    </Container>
  );
  const Second = () => (
    <Container header={header} loading={loading}>
      <Text>second page</Text>
    </Container>
  );
  const Pages = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
  render(
    <NavigationContainer ref={navRef}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={Pages} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // Pressing the button pushes Second, giving it index 1 in the stack.
  if (onTop) fireEvent.press(screen.getByText('next'));
}

/**
 * The drawer is the outermost navigator, so the root state is its state. An open drawer adds an
 * entry of type "drawer" to that state's history, and closing takes it out again. Before the state
 * exists, the empty fallback reads as closed.
 */
const drawerOpen = () => {
  const history: unknown[] = navRef.getRootState()?.history ?? [];
  return history.some((h) => (h as { type?: string } | null)?.type === 'drawer');
};

describe('Container', () => {
  it('goes back with the "back" control', async () => {
    renderInApp({ headerTitle: 'Edit', leftComponent: 'back' });
    expect(screen.getByText('second page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('container.header.back'));
    expect(navRef.getCurrentRoute()?.name).toBe('First');
    expect(drawerOpen()).toBe(false);
  });

  // First has index 0 in its stack, so the control is the menu; the route stays First because
  // opening the drawer does not navigate.
  it.each([
    ['"menu"', 'menu'],
    ['no left component', undefined],
  ])('opens the side drawer with %s on the first page of a stack', (_label, leftComponent) => {
    renderInApp({ headerTitle: 'Homes', leftComponent }, false, false);
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('container.header.menu'));
    expect(drawerOpen()).toBe(true);
    expect(navRef.getCurrentRoute()?.name).toBe('First');
  });

  // The same two header values as above now give the back control, since the position in the stack
  // outweighs leftComponent.
  it.each([
    ['"menu"', 'menu'],
    ['no left component', undefined],
  ])('goes back instead with %s on a page opened on top of another', (_label, leftComponent) => {
    renderInApp({ headerTitle: 'Setting', leftComponent });
    expect(screen.queryByTestId('container.header.menu')).toBeNull();
    fireEvent.press(screen.getByTestId('container.header.back'));
    expect(navRef.getCurrentRoute()?.name).toBe('First');
    expect(drawerOpen()).toBe(false);
  });

  // The header has to stay while the content is replaced, so that the user can still leave a page
  // that is loading.
  it('shows the header and the busy indicator instead of the content while loading', () => {
    renderInApp({ headerTitle: 'Profile', leftComponent: 'menu' }, true);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByTestId('container.loading')).toBeTruthy();
    expect(screen.queryByText('second page')).toBeNull();
  });

  it('draws the right component and runs its press', () => {
    const onPress = jest.fn();
    renderInApp({ headerTitle: 'Profile', rightComponent: { text: 'Save', onPress } });
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Second is still opened on top here, which shows that the position in the stack alone does not
  // bring up a header.
  it('shows the content without a header when none is given', () => {
    renderInApp(undefined);
    expect(screen.getByText('second page')).toBeTruthy();
    expect(screen.queryByTestId('container.header')).toBeNull();
  });
});
