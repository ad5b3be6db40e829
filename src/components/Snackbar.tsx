import { useTheme } from '@rneui/themed';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { actions, useAppDispatch, useAppSelector } from '@/state';

/** How long each message stays on screen. */
export const SNACKBAR_DURATION_MS = 2000;

// The kit's darkest grey, for a snackbar drawn outside a theme provider.
const DARKEST_GREY = '#393e42';

// A fresh record per showing, so the same text queued twice gets its own timer.
type Shown = { text: string };

/**
 * Shows the store's toast queue one message at a time, oldest first, each for two seconds, and
 * removes each message from the store once it has been shown. Drawn once by the root, outside the
 * navigation container, so it lives across every change of tree.
 */
export default function Snackbar() {
  const toasts = useAppSelector((s) => s.general.toasts);
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);

  // Nothing on screen and something waiting: show the oldest message.
  useEffect(() => {
    if (shown === null && toasts.length > 0) setShown({ text: toasts[0] });
  }, [shown, toasts]);

  // One timer per shown message; a message queued meanwhile neither shortens nor restarts it.
  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(() => {
      setShown(null);
      dispatch(actions.general.removeItemFromToastQueue());
    }, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown, dispatch]);

  if (shown === null) return null;
  return (
    <View
      pointerEvents="none"
      testID="snackbar"
      style={[
        styles.bar,
        {
          width: width * 0.9,
          left: width * 0.05,
          backgroundColor: theme?.colors?.grey0 ?? DARKEST_GREY,
        },
      ]}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', bottom: 5, elevation: 8, padding: 20, borderRadius: 4 },
  text: { color: '#fff', textAlign: 'left' },
});
