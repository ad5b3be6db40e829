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

import { configureApi } from '@/api';
import { startWireServer, type WireReply, type WireServer } from '@/api/testing/wireServer';
import { createAppStore, type AppStoreType } from '@/state';

/** The recorder, answering by path from a table the test fills (404 for anything else). */
export async function startRecorder() {
  const server: WireServer = await startWireServer();
  const replies: Record<string, WireReply | ((body: string) => WireReply)> = {};
  server.answer((request) => {
    const reply = replies[request.path];
    if (typeof reply === 'function') return reply(request.body);
    return reply ?? { status: 404, body: '{}' };
  });
  const reset = () => {
    configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
    server.requests.length = 0;
    for (const key of Object.keys(replies)) delete replies[key];
  };
  /** The bodies (POST) or query texts (GET) seen on an operation. */
  const seen = (op: string) =>
    server.requests
      .filter((r) => r.path === `/api/Tavelso/${op}`)
      .map((r) => (r.method === 'POST' && r.body ? JSON.parse(r.body) : r.query));
  /** Sets the reply of an operation: a payload as `{data}`, or a full reply. */
  const reply = (
    op: string,
    answer: WireReply | ((body: string) => WireReply) | { data: unknown },
  ) => {
    replies[`/api/Tavelso/${op}`] =
      typeof answer === 'object' && 'data' in answer ? { body: JSON.stringify(answer) } : answer;
  };
  return { server, reset, seen, reply };
}

/** Points the services at a port where nothing listens, so requests get no reply. */
export function unplug() {
  configureApi({ mainBaseUrl: 'http://127.0.0.1:9/api/', authBaseUrl: 'http://127.0.0.1:9/otp/' });
}

/** Lets requests in flight reach the recorder and their replies come back. */
export async function settle(ms = 60) {
  for (let i = 0; i < 4; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, ms / 4)));
  }
}

/** Waits until `count` requests reached `path` (or a short while), then settles. */
export async function settleOn(server: WireServer, op: string, count = 1) {
  for (let i = 0; i < 100; i += 1) {
    if (server.requests.filter((r) => r.path === `/api/Tavelso/${op}`).length >= count) break;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  await settle();
}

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
  }: {
    params?: object;
    store?: AppStoreType;
    otherRoutes?: string[];
    /** Further real screens of the stack, by route name. */
    screens?: Record<string, ComponentType<any>>;
  } = {},
) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const StandIn = ({ route }: { route: { name: string; params?: unknown } }) => (
    <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Previous" component={Previous} />
          <Stack.Screen name={name} component={Screen} />
          {Object.entries(screens).map(([r, Component]) => (
            <Stack.Screen key={r} name={r} component={Component} />
          ))}
          {otherRoutes.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => nav.navigate(name, params));
  return { ...utils, store, nav };
}
