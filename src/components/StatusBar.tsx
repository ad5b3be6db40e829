import { useIsFocused } from '@react-navigation/native';
import { StatusBar as RNStatusBar } from 'react-native';

export type StatusBarProps = {
  color?: string;
  /** "light" gives light content; anything else dark content. */
  type?: 'light' | 'dark' | string;
};

/**
 * Sets the system status bar while its screen has focus. The platform keeps a stack of mounted
 * bars, so unmounting on blur hands the bar back to whatever was set before.
 */
export default function StatusBar({ color, type }: StatusBarProps) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <RNStatusBar
      backgroundColor={color}
      barStyle={type === 'light' ? 'light-content' : 'dark-content'}
    />
  );
}
