import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect } from 'react';

import { ScreenOne, ScreenTwo } from './firstScreens';
import { loadDeferred } from './lazy';
import { SCREEN_ONE, SCREEN_TWO } from './routes';
import type { WelcomeParamList } from './types';

const Pager = createMaterialTopTabNavigator<WelcomeParamList>();

// The pages carry their own controls; the pager draws no tab bar at all, so that nothing
// invisible takes space or taps above them (their "Skip" sits where the bar would be).
const noTabBar = () => null;

/** Fetches the sign-in road while the welcome pages are read, once the page has loaded. */
function usePrefetchSignIn() {
  useEffect(() => {
    const fetch = () => loadDeferred().catch(() => undefined);
    if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
    if (document.readyState === 'complete') {
      const timer = setTimeout(fetch, 0);
      return () => clearTimeout(timer);
    }
    window.addEventListener('load', fetch, { once: true });
    return () => window.removeEventListener('load', fetch);
  }, []);
}

export default function WelcomePager() {
  usePrefetchSignIn();
  return (
    <Pager.Navigator initialRouteName={SCREEN_ONE} tabBar={noTabBar}>
      <Pager.Screen name={SCREEN_ONE} component={ScreenOne} />
      <Pager.Screen name={SCREEN_TWO} component={ScreenTwo} />
    </Pager.Navigator>
  );
}
