// The screens the first load draws: the welcome pages and the start screen. Everything else is
// in the registry (./screens), which is loaded on demand.
export { default as ScreenOne } from '@/screens/auth/ScreenOne';
export { default as ScreenTwo } from '@/screens/auth/ScreenTwo';
export { default as StartScreen } from '@/screens/auth/StartScreen';
