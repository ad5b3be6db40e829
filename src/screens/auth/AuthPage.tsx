import { Button } from '@rneui/themed';
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Font } from '@/theme';

interface Props {
  picture: ImageSourcePropType;
  title: string;
  subtitle: ReactNode;
  /** The form, under the subtitle. */
  children: ReactNode;
  /** The line under the form, when something needs saying. */
  error: { text: string; testID: string } | null;
  /** The page's button at the bottom, with a spinner and disabled while `busy`. */
  action: { title: string; onPress: () => void; busy: boolean; testID: string };
  /** Under the button. */
  footer?: ReactNode;
  /** Drawn over the page, outside the scrolling body (a picker). */
  overlay?: ReactNode;
}

/**
 * The frame of the phone-number and OTP pages: picture, title, subtitle, the form, its error
 * line and the button at the bottom.
 */
export function AuthPage(props: Props) {
  const { picture, title, subtitle, children, error, action, footer, overlay } = props;
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
        {error ? (
          <Text style={styles.error} testID={error.testID}>
            {error.text}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <Button
          title={action.title}
          onPress={action.onPress}
          loading={action.busy}
          disabled={action.busy}
          testID={action.testID}
        />
        {footer}
      </ScrollView>
      {overlay}
    </SafeAreaView>
  );
}

/** The framed row of an auth page's field, and the text typed in it. */
export const authField = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.chipe,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    fontFamily: Font.REGULAR,
    fontSize: 16,
    color: Colors.dark,
  },
});

const styles = StyleSheet.create({
  error: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.error, marginTop: 6 },
  spacer: { flex: 1, minHeight: 24 },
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
