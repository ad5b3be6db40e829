import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { Colors, Font } from '@/theme';

import { SCREEN_ONE, SCREEN_TWO } from './routes';
import { ScreenOne, ScreenTwo } from './firstScreens';
import type { WelcomeParamList } from './types';

const Pager = createMaterialTopTabNavigator<WelcomeParamList>();

// The pager's own tab bar is present but invisible; the pages carry their own controls.
const hiddenBar = {
  tabBarStyle: { backgroundColor: Colors.background, elevation: 0, shadowOpacity: 0, height: 0 },
  tabBarIndicatorStyle: { backgroundColor: Colors.background },
  tabBarItemStyle: { width: 0, height: 0 },
  tabBarLabelStyle: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 14,
    textTransform: 'none' as const,
    color: Colors.background,
  },
  tabBarActiveTintColor: Colors.background,
  tabBarInactiveTintColor: Colors.background,
};

export default function WelcomePager() {
  return (
    <Pager.Navigator initialRouteName={SCREEN_ONE} screenOptions={hiddenBar}>
      <Pager.Screen name={SCREEN_ONE} component={ScreenOne} />
      <Pager.Screen name={SCREEN_TWO} component={ScreenTwo} />
    </Pager.Navigator>
  );
}
