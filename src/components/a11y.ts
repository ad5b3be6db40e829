import { Platform } from 'react-native';

/**
 * A toggle button's state for assistive technology: pressed or not in the browser (a button
 * may not be "selected" there), selected or not for the phone's screen reader.
 */
export const toggleState = (on: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
