import WelcomePage, { useFinishOnboarding } from './WelcomePage';

export default function ScreenTwo() {
  const finish = useFinishOnboarding();
  return (
    <WelcomePage
      picture={require('@/assets/images/screenTwo2.png')}
      text="Create Family Events and Share Your Memories With Your People."
      position={2}
      header="Welcome To"
      onPress={finish}
    />
  );
}
