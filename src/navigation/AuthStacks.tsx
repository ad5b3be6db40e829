/*
 * Draws the sign-in stack, opening on the start screen. That screen is imported directly and needs
 * no further loading, while the others are looked up in the deferred registry and show a busy
 * indicator if it has not arrived.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@rneui/themed/dist/config';

import StartScreen from '@/screens/auth/StartScreen';
import { theme } from '@/theme/kitTheme';

import { deferredScreen } from './lazy';
import * as R from './routes';
import { stackBase } from './stackOptions';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

// The sign-in stack comes with the deferred part (./deferred), its screens from the registry.
const screens = {
  EnterMobile: deferredScreen('EnterMobile'),
  EnterOTP: deferredScreen('EnterOTP'),
  CreateEditProfile: deferredScreen('CreateEditProfile'),
  FirstHomeCreate: deferredScreen('FirstHomeCreate'),
  FirstUserProfile: deferredScreen('FirstUserProfile'),
  HomeResult: deferredScreen('HomeResult'),
};

/**
 * The deferred screens are made outside this function because `deferredScreen` returns a new
 * component type at each call: made during a render, they would make React unmount the open screen
 * and lose its state.
 */
export default function AuthStacks() {
  // The component kit's theme (the first screens go without the kit).
  return (
    <ThemeProvider theme={theme}>
      <Stack.Navigator
        initialRouteName={R.START_SCREEN}
        screenOptions={{ ...stackBase, headerShown: false }}
      >
        <Stack.Screen name={R.START_SCREEN} component={StartScreen} />
        <Stack.Screen name={R.ENTER_MOBILE} component={screens.EnterMobile} />
        <Stack.Screen name={R.ENTER_OTP} component={screens.EnterOTP} />
        <Stack.Screen name={R.CREATE_EDIT_PROFILE} component={screens.CreateEditProfile} />
        <Stack.Screen name={R.FIRST_HOME_CREATE} component={screens.FirstHomeCreate} />
        <Stack.Screen name={R.FIRST_USER_PROFILE} component={screens.FirstUserProfile} />
        <Stack.Screen name={R.HOME_RESULT} component={screens.HomeResult} />
      </Stack.Navigator>
    </ThemeProvider>
  );
}
