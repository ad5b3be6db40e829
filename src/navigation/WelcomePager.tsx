import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { ScreenOne, ScreenTwo } from './firstScreens';
import { SCREEN_ONE, SCREEN_TWO } from './routes';
import type { WelcomeParamList } from './types';

const Pager = createMaterialTopTabNavigator<WelcomeParamList>();

// The pages carry their own controls; the pager draws no tab bar at all, so that nothing
// invisible takes space or taps above them (their "Skip" sits where the bar would be).
const noTabBar = () => null;

export default function WelcomePager() {
  return (
    <Pager.Navigator initialRouteName={SCREEN_ONE} tabBar={noTabBar}>
      <Pager.Screen name={SCREEN_ONE} component={ScreenOne} />
      <Pager.Screen name={SCREEN_TWO} component={ScreenTwo} />
    </Pager.Navigator>
  );
}
