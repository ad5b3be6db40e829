/*
 * Draws the bundled logo image, scaled to fit its box without cropping.
 */
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { Colors } from '@/theme';

/** The app's logo, 70 by 70. */
export default function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  // The caller's style comes last in the array, so it can override the size and background.
  return (
    <Image
      source={require('@/assets/images/logo.png')}
      style={[styles.logo, style]}
      resizeMode="contain"
      accessibilityLabel="Tavelso"
      testID="logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 70, height: 70, backgroundColor: Colors.background },
});
