import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import Snackbar from '@/components/Snackbar';
import RootNavigator from '@/navigation/RootNavigator';
import PlatformHost from '@/platform/PlatformHost';
import { AppStore, useSessionWatch } from '@/state';
import type { AppStoreType } from '@/state';

import GestureRoot from './GestureRoot';
import { startUp } from './startUp';
import { useAppFonts } from './useAppFonts';
import { useNotificationsOnSignIn } from './useNotificationsOnSignIn';
import { usePushPermissionPrompt } from './usePushPermissionPrompt';
import { usePushSetup } from './usePushSetup';

/** Runs the start-up steps once and holds the gate and the snackbar. */
function InnerRoot() {
  usePushSetup();
  useSessionWatch();
  usePushPermissionPrompt();
  useNotificationsOnSignIn();

  return (
    <>
      <RootNavigator />
      <Snackbar />
      <PlatformHost />
    </>
  );
}

/** True once the start-up reads (./startUp) are done; they begin with the first drawing. */
function useStarted(store: AppStoreType): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void startUp(store).then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [store]);
  return started;
}

export default function App({ store = AppStore }: { store?: AppStoreType }) {
  const started = useStarted(store);
  // Never blank for long: without the faces the app starts in the system font. Until both are
  // settled the page's own splash shows.
  const fontsSettled = useAppFonts();
  if (!started || !fontsSettled) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <InnerRoot />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
