/*
 * Shows that a load failed: an icon, the caller's message, and either a retry button or a spinner.
 * The button is the exported ActionButton, which draws any ListAction, so other list views can
 * reuse it. No state is held here; the caller runs the load and reports its progress through busy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';

/** The filled button of an empty or failed list: a glyph and a label. */
export type ListAction = {
  /**
   * Visible text of the button, which also serves as its accessible name since no separate label
   * is set.
   */
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  testID: string;
};

/**
 * Holds no disabled state, so a caller that must prevent a second press has to take the button
 * away, as LoadFailedView does while busy.
 */
export function ActionButton({ action }: { action: ListAction }) {
  return (
    <Pressable
      onPress={action.onPress}
      style={styles.button}
      accessibilityRole="button"
      testID={action.testID}
    >
      <MaterialIcons name={action.icon} size={20} color={Colors.secondary} />
      <Text style={styles.buttonText}>{action.label}</Text>
    </Pressable>
  );
}

/** A failed load: says so, with a retry; the list's pull stays available around it. */
export default function LoadFailedView({
  message,
  onRetry,
  busy,
  compact = false,
  testID,
}: {
  /**
   * Shown as given, so it must already be in the user's language.
   */
  message: string;
  onRetry: () => void;
  /**
   * While true, a spinner stands in place of the retry button, so a running load cannot be started
   * again from here.
   */
  busy?: boolean;
  /** Only as high as its content (inside a page), instead of filling the list. */
  compact?: boolean;
  testID: string;
}) {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  // Unless compact, the height is the window's less 200 but at least 300: a window 800 high gives
  // 600, while one 450 high would give 250 and gets 300.
  return (
    <View
      style={[
        styles.frame,
        compact ? styles.compact : { width, height: Math.max(height - 200, 300) },
      ]}
      testID={testID}
    >
      <MaterialIcons name="cloud-off" size={60} color={Colors.greyShade1} />
      <Text style={styles.text} testID={`${testID}.text`}>
        {message}
      </Text>
      {busy ? (
        <ActivityIndicator color={Colors.primary} testID={`${testID}.busy`} />
      ) : (
        <ActionButton
          action={{
            label: t('list.tryAgain'),
            icon: 'refresh',
            onPress: onRetry,
            testID: `${testID}.retry`,
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  compact: { paddingVertical: 24 },
  text: {
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 15,
    color: Colors.dark,
    opacity: 0.7,
    marginBottom: 20,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  buttonText: { marginLeft: 8, fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.secondary },
});
