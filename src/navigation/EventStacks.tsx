/*
 * Gives the events tab a stack of its own, so the create and edit screen opens within the tab.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { CREATE_EDIT_EVENTS, EVENTS } from './routes';
import { screens } from './screens';
import { stackBase } from './stackOptions';
import type { EventStackParamList } from './types';

const Stack = createStackNavigator<EventStackParamList>();

/**
 * The first route shares its name with the tab holding it; `linkingConfig` mirrors both levels.
 */
export default function EventStacks() {
  return (
    <Stack.Navigator initialRouteName={EVENTS} screenOptions={{ ...stackBase, headerShown: false }}>
      <Stack.Screen name={EVENTS} component={screens.Events} />
      <Stack.Screen name={CREATE_EDIT_EVENTS} component={screens.CreateEditEvent} />
    </Stack.Navigator>
  );
}
