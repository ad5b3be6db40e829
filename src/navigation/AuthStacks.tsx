import { useEffect } from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import * as R from './routes';
import { stackBase } from './stackOptions';
import { StartScreen } from './firstScreens';
import { deferredScreen, loadDeferred } from './lazy';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

// Past the start screen, the sign-in road comes in with the deferred part.
const screens = {
  EnterMobile: deferredScreen('EnterMobile'),
  EnterOTP: deferredScreen('EnterOTP'),
  CreateEditProfile: deferredScreen('CreateEditProfile'),
  FirstHomeCreate: deferredScreen('FirstHomeCreate'),
  FirstUserProfile: deferredScreen('FirstUserProfile'),
  HomeResult: deferredScreen('HomeResult'),
};

export default function AuthStacks() {
  // The start screen moves on at once: fetch the rest of the road while it restores.
  useEffect(() => {
    loadDeferred().catch(() => undefined);
  }, []);
  return (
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
  );
}
