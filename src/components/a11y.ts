import { Platform } from 'react-native';

/**
 * A toggle button's state for assistive technology: pressed or not in the browser (a button
 * may not be "selected" there), selected or not for the phone's screen reader.
 */
export const toggleState = (on: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };

/**
 * A check box's state: the component kit's check box says checked to the phone's screen reader
 * but not in the browser, where it needs `aria-checked`.
 */
export const checkState = (checked: boolean, disabled = false) =>
  Platform.OS === 'web'
    ? { 'aria-checked': checked, 'aria-disabled': disabled || undefined }
    : { accessibilityState: { checked, disabled } };
