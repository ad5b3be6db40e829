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

/**
 * Fetches the sign-in road while the welcome pages are read: once the page has loaded and the
 * browser is idle, so that it never competes with drawing the first page.
 */
function usePrefetchSignIn() {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
    let idle: number | undefined;
    const fetchWhenIdle = () => {
      const fetch = () => void loadDeferred().catch(() => undefined);
      idle =
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(fetch, { timeout: 2000 })
          : window.setTimeout(fetch, 300);
    };
    if (document.readyState === 'complete') fetchWhenIdle();
    else window.addEventListener('load', fetchWhenIdle, { once: true });
    return () => {
      window.removeEventListener('load', fetchWhenIdle);
      if (idle === undefined) return;
      if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    };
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
