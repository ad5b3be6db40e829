import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Font } from '@/theme';

interface Props {
  picture: ImageSourcePropType;
  title: string;
  subtitle: ReactNode;
  /** The form, under the subtitle. */
  children: ReactNode;
  /** Drawn over the page, outside the scrolling body (a picker). */
  overlay?: ReactNode;
}

/** The frame of the phone-number and OTP pages: picture, title, subtitle, then the form. */
export function AuthPage({ picture, title, subtitle, children, overlay }: Props) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </ScrollView>
      {overlay}
    </SafeAreaView>
  );
}

/** The error line under a field, and the gap that pushes the button down. */
export const authStyles = StyleSheet.create({
  error: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.error, marginTop: 6 },
  spacer: { flex: 1, minHeight: 24 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: 20, paddingBottom: 28 },
  picture: { width: '100%', height: 220, marginTop: 12, marginBottom: 20 },
  title: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 20,
    color: Colors.primaryDark,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
});
