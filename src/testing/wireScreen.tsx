import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { DataProvider } from '@/dataLayer';
import { createAppStore, type AppStoreType } from '@/state';
import { quiet } from '@/testing/waits';

/** Lets requests in flight come back and be drawn (`ms` at the least; see `quiet`). */
export const settle = (ms = 60) => quiet(ms);

const Stack = createStackNavigator();
const Previous = () => <Text>previous screen</Text>;

/**
 * Opens `Screen` from a previous screen (so that going back shows "previous screen"), beside
 * stand-in routes that show their own name and parameters.
 */
export async function openScreen(
  name: string,
  Screen: ComponentType<any>,
  {
    params,
    store = createAppStore(),
    otherRoutes = [],
    screens = {},
    options,
  }: {
    params?: object;
    store?: AppStoreType;
    otherRoutes?: string[];
    /** Further real screens of the stack, by route name. */
    screens?: Record<string, ComponentType<any>>;
    /** Options of the opened screen, for instance a shown stack header. */
    options?: object;
  } = {},
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const StandIn = ({ route }: { route: { name: string; params?: unknown } }) => (
    <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );
  const utils = render(
    <Provider store={store}>
      <DataProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Previous" component={Previous} />
            <Stack.Screen name={name} component={Screen} options={options} />
            {Object.entries(screens).map(([r, Component]) => (
              <Stack.Screen key={r} name={r} component={Component} />
            ))}
            {otherRoutes.map((r) => (
              <Stack.Screen key={r} name={r} component={StandIn as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  await act(async () => nav.navigate(name, params));
  return { ...utils, store, nav };
}
