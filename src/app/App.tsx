import { ThemeProvider } from '@rneui/themed/dist/config';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { IS_ONBOARDED } from '@/api/constants';
import Snackbar from '@/components/Snackbar';
import { DataProvider } from '@/dataLayer';
import RootNavigator from '@/navigation/RootNavigator';
import PlatformHost from '@/platform/PlatformHost';
import { actions, AppStore, LocalStore, useAppDispatch, useSessionWatch } from '@/state';
import type { AppStoreType } from '@/state';
import { theme } from '@/theme';

import GestureRoot from './GestureRoot';
import { useAppFonts } from './useAppFonts';
import { useNotificationsOnSignIn } from './useNotificationsOnSignIn';
import { usePushPermissionPrompt } from './usePushPermissionPrompt';
import { usePushSetup } from './usePushSetup';

/** Runs the start-up steps once and holds the gate and the snackbar. */
function InnerRoot() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    LocalStore.getItemByKey(IS_ONBOARDED).then((flag) => {
      if (flag === true) dispatch(actions.general.setOnBoarded());
    });
  }, [dispatch]);
  usePushSetup();
  useSessionWatch();
  usePushPermissionPrompt();
  useNotificationsOnSignIn();

  return (
    <ThemeProvider theme={theme}>
      <RootNavigator />
      <Snackbar />
      <PlatformHost />
    </ThemeProvider>
  );
}

export default function App({ store = AppStore }: { store?: AppStoreType }) {
  // Never blank: without the faces the app starts in the system font.
  if (!useAppFonts()) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <DataProvider kept>
            <InnerRoot />
          </DataProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
