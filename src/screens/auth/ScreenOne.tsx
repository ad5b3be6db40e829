import { useNavigation } from '@react-navigation/native';
import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';

import { SCREEN_TWO } from '@/navigation/routes';
import type { WelcomeParamList } from '@/navigation/types';

import WelcomePage from './WelcomePage';

export default function ScreenOne() {
  const navigation = useNavigation<MaterialTopTabNavigationProp<WelcomeParamList>>();
  return (
    <WelcomePage
      picture={require('@/assets/images/screenOne.png')}
      text="Connect With Your Relatives On This Platform."
      position={1}
      header="Welcome To"
      onPress={() => navigation.navigate(SCREEN_TWO)}
    />
  );
}
