import { createStackNavigator } from '@react-navigation/stack';

import * as R from './routes';
import { screens, StartScreen } from './screens';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

export default function AuthStacks() {
  return (
    <Stack.Navigator initialRouteName={R.START_SCREEN} screenOptions={{ headerShown: false }}>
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
