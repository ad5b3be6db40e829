import dayjs from 'dayjs';
import { StyleSheet, Text } from 'react-native';

import type { Outcome } from '@/dataLayer';
import { Font } from '@/theme';

const REASONS = {
  unreachable: 'the server could not be reached',
  tooMany: 'the server is busy',
  refused: 'the server did not answer the refresh',
} as const;

/** "Loaded at 14:05" (with the day when it was not today) and why nothing newer is shown. */
export function loadedAtText(loadedAt: number, kind: keyof typeof REASONS, now = Date.now()) {
  const at = dayjs(loadedAt);
  const when = at.isSame(dayjs(now), 'day') ? at.format('HH:mm') : at.format('HH:mm, D MMM');
  return `Loaded at ${when}: ${REASONS[kind]}.`;
}

/**
 * A quiet line over data that could not be refreshed: when it was loaded. Shows nothing while
 * the data is fresh.
 */
export default function LoadedAt({ outcome }: { outcome: Outcome<unknown> }) {
  if (outcome.state !== 'ready' || !outcome.failure) return null;
  return (
    <Text style={styles.line} testID="loadedAt">
      {loadedAtText(outcome.loadedAt, outcome.failure.kind)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: Font.REGULAR,
    fontSize: 12,
    color: '#595959',
    textAlign: 'center',
    paddingVertical: 4,
  },
});
