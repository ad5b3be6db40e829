import dayjs from 'dayjs';
import { StyleSheet, Text } from 'react-native';

import type { Outcome } from '@/dataLayer';
import { dateText, text } from '@/i18n';
import { Font } from '@/theme';

const reasons = () => ({
  unreachable: text('loadedAt.unreachable'),
  tooMany: text('loadedAt.tooMany'),
  refused: text('loadedAt.refused'),
});

/** "Loaded at 14:05" (with the day when it was not today) and why nothing newer is shown. */
export function loadedAtText(
  loadedAt: number,
  kind: keyof ReturnType<typeof reasons>,
  now = Date.now(),
) {
  const at = dayjs(loadedAt);
  const clock = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
  const when = at.isSame(dayjs(now), 'day')
    ? dateText(at, 'HH:mm', clock)
    : dateText(at, 'HH:mm, D MMM', { ...clock, day: 'numeric', month: 'short' });
  return text('loadedAt.line', { when, reason: reasons()[kind] });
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
