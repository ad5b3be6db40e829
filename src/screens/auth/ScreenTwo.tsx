import WelcomePage, { useFinishOnboarding } from './WelcomePage';
import { useTexts } from '@/i18n';

export default function ScreenTwo() {
  const t = useTexts();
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
