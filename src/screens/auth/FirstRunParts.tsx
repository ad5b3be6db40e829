/*
 * Supplies what the first-run screens share: the wording for a failed save, the page styles, the
 * step marker and the picture band with its forward button. A screen sends its save, hands the
 * outcome to `stepFailureText` and shows the text that comes back, if there is one. `NextBand`
 * keeps no state of its own; the screen owns `disabled` and `busy` and passes them in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { writeFailureText, type WriteOutcome } from '@/dataLayer';
import { Colors, Font } from '@/theme';
import { text, useTexts } from '@/i18n';

export const FILL_REQUIRED = 'Please fill required information.';

/**
 * What a failed first-run step tells: nothing answered, or the server said no. A refused session
 * token says nothing here: the session's end is told by itself.
 */
export function stepFailureText<T>(
  outcome: WriteOutcome<T>,
  tokenWasHeld: boolean,
): string | undefined {
  // An outcome in any other state gives no text, so a save that is done but brought back no record
  // has to be worded by the caller.
  if (outcome.state !== 'failed') return undefined;
  const { failure } = outcome;
  // A 401 is silent only if a token was held when the request went out. Without one, a 401 goes on
  // to `writeFailureText` like other failures.
  if (failure.kind === 'refused' && failure.status === 401 && tokenWasHeld) return undefined;
  return writeFailureText(outcome, {
    unreachable: text('message.needsServer'),
    refused: text('message.serverRefused'),
  });
}

export { readMembersHome } from '@/dataLayer';

/** The page and body of both first-run steps. */
export const firstRunStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: 16, paddingBottom: 0 },
  avatar: { alignItems: 'center', marginBottom: 12 },
  spacer: { flex: 1 },
});

/** The numbered step marker at the top of a first-run form. */
export function StepMarker({ step, text }: { step: number; text: string }) {
  // Inside this component `text` is the prop, which hides the imported `text` function.
  return (
    <View style={styles.marker}>
      <View style={styles.circle}>
        <Text style={styles.circleText}>{step}</Text>
      </View>
      <Text style={styles.markerText}>{text}</Text>
    </View>
  );
}

interface BandProps {
  picture: ImageSourcePropType;
  /**
   * Greys the button and is announced to screen readers, but does not stop the press: `onNext`
   * still runs, so the caller must check the flag itself.
   */
  disabled: boolean;
  /**
   * Shows the spinner and removes the press handler, so a second tap cannot start a second save.
   */
  busy: boolean;
  onNext: () => void;
  testID: string;
}

/** A full-width picture band with the round forward button at its lower right. */
export function NextBand({ picture, disabled, busy, onNext, testID }: BandProps) {
  const t = useTexts();
  return (
    <View style={styles.band}>
      <Image source={picture} style={styles.bandPicture} resizeMode="cover" />
      <Pressable
        style={[styles.next, { backgroundColor: disabled ? Colors.disabled : Colors.primary }]}
        onPress={busy ? undefined : onNext}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('welcome.next')}
        accessibilityState={{ disabled, busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.secondary} />
        ) : (
          <Ionicons name="chevron-forward" size={28} color={Colors.secondary} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The band's margin of -16 cancels the 16 of padding in `firstRunStyles.content`, which lets the
 * picture reach both screen edges.
 */
const styles = StyleSheet.create({
  marker: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.secondary },
  markerText: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 18,
    color: Colors.primaryDark,
    marginLeft: 10,
  },
  band: { marginTop: 16, height: 200, marginHorizontal: -16 },
  bandPicture: { width: '100%', height: '100%' },
  next: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
