/*
 * Fills the shared `WelcomePage` layout with the first welcome picture and text. Pressing its
 * button moves to the second page inside the tab navigator, which is why the navigation type is
 * the tab one.
 */
import { useNavigation } from '@react-navigation/native';
import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';

import { useWelcomeTexts } from '@/i18n/welcome';
import { SCREEN_TWO } from '@/navigation/routes';
import type { WelcomeParamList } from '@/navigation/types';

import WelcomePage from './WelcomePage';

export default function ScreenOne() {
  const t = useWelcomeTexts();
  const navigation = useNavigation<MaterialTopTabNavigationProp<WelcomeParamList>>();
  return (
    <WelcomePage
      picture={require('@/assets/images/screenOne.png')}
      text={t('welcome.connect')}
      position={1}
      header={t('welcome.header')}
      onPress={() => navigation.navigate(SCREEN_TWO)}
    />
  );
}
