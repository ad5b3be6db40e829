import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { DataProvider } from '@/dataLayer';
import { createAppStore, useSessionWatch, type AppStoreType } from '@/state';

const Stack = createStackNavigator();

/** Ends the session on a refused token, as the app's root does. */
function SessionWatch() {
  useSessionWatch();
  return null;
}

const Probe = ({ route }: { route: { name: string; params?: unknown } }) => null;

/**
 * Renders one screen in a stack beside probe routes, with a fresh store.
 * `lastRoute()` tells where the screen navigated and with which parameters.
 */
export function renderScreen(
  name: string,
  Screen: ComponentType<any>,
  {
    params,
    otherRoutes = [],
    store = createAppStore(),
  }: {
    params?: object;
    otherRoutes?: string[];
    store?: AppStoreType;
  } = {},
) {
  const visits: { name: string; params?: unknown }[] = [];
  const Recording = (props: { route: { name: string; params?: unknown } }) => {
    visits.push({ name: props.route.name, params: props.route.params });
    return Probe(props);
  };
  const utils = render(
    <Provider store={store}>
      <DataProvider>
        <SessionWatch />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={Screen} initialParams={params} />
            {otherRoutes.map((r) => (
              <Stack.Screen key={r} name={r} component={Recording} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  return { ...utils, store, lastRoute: () => visits[visits.length - 1] };
}
