// The screens the first load draws: the welcome pages. Everything else (the start screen with
// the sign-in stack, the registry in ./screens) is loaded on demand.
export { default as ScreenOne } from '@/screens/auth/ScreenOne';
export { default as ScreenTwo } from '@/screens/auth/ScreenTwo';
