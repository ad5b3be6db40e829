// Phones: gesture-handler's root, which the drawer and swipes need.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
