/*
 * Draws a round Pressable around its children, with the diameter worked out from a radius and the
 * remaining press props passed through.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme';

export type CircleViewProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The radius; the circle is twice as wide and high. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A touchable circle with its content centred. */
export default function CircleView({
  size = 20,
  color = Colors.blue_chipe,
  style,
  children,
  ...rest
}: CircleViewProps) {
  // A size of 20 gives a 40 by 40 box with corner radius 20. The caller's style comes last in the
  // array, so it can override these values.
  return (
    <Pressable
      style={[
        styles.circle,
        { width: size * 2, height: size * 2, borderRadius: size, backgroundColor: color },
        style,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', padding: 2 },
});
