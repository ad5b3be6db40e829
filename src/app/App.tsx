// Only the two faces the app uses, so the other weights stay out of the build.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { useFonts } from 'expo-font';
import { ThemeProvider } from '@rneui/themed';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { IS_ONBOARDED } from '@/api/constants';
import Snackbar from '@/components/Snackbar';
import RootNavigator from '@/navigation/RootNavigator';
import PlatformHost from '@/platform/PlatformHost';
import { actions, AppStore, LocalStore, useAppDispatch, useSessionWatch } from '@/state';
import type { AppStoreType } from '@/state';
import { Font, theme } from '@/theme';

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

  return (
    <ThemeProvider theme={theme}>
      <RootNavigator />
      <Snackbar />
      <PlatformHost />
    </ThemeProvider>
  );
}

export default function App({ store = AppStore }: { store?: AppStoreType }) {
  const [fontsLoaded] = useFonts({
    [Font.REGULAR]: OpenSans_400Regular,
    [Font.SEMI_BOLD]: OpenSans_600SemiBold,
  });
  if (!fontsLoaded) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <InnerRoot />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
