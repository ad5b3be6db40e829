/*
 * Fills the same layout as the second welcome page, where the button ends the onboarding instead
 * of moving on.
 */
import { useWelcomeTexts } from '@/i18n/welcome';

import WelcomePage, { useFinishOnboarding } from './WelcomePage';

export default function ScreenTwo() {
  const t = useWelcomeTexts();
  const finish = useFinishOnboarding();
  return (
    <WelcomePage
      picture={require('@/assets/images/screenTwo2.png')}
      text={t('welcome.events')}
      position={2}
      header={t('welcome.header')}
      onPress={finish}
    />
  );
}
