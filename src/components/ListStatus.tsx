import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Outcome } from '@/dataLayer';
import { Colors, Font } from '@/theme';

import LoadedAt from './LoadedAt';
import { useTexts } from '@/i18n';

/**
 * The top of a list that the phone refreshes by pulling: in the browser, where there is no pull,
 * a visible "Refresh" control; everywhere, the loaded-at line over data that could not be
 * refreshed.
 */
export default function ListStatus({
  outcome,
  onRefresh,
  testID,
}: {
  outcome: Outcome<unknown>;
  onRefresh?: () => void;
  testID: string;
}) {
  const t = useTexts();
  const refreshing = outcome.state === 'ready' && outcome.refreshing;
  // A failed first load has its own "Try again"; a list not yet possible has nothing to refresh.
  const control =
    Platform.OS === 'web' && onRefresh && outcome.state !== 'off' && outcome.state !== 'failed';
  if (!control && !(outcome.state === 'ready' && outcome.failure)) return null;
  return (
    <View style={styles.frame}>
      {control ? (
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel={t('list.refresh')}
          style={styles.button}
          testID={`${testID}.refresh`}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={Colors.primary} />
          ) : (
            <MaterialIcons name="refresh" size={18} color={Colors.primary} />
          )}
          <Text style={styles.label}>{refreshing ? t('list.refreshing') : t('list.refresh')}</Text>
        </Pressable>
      ) : null}
      <LoadedAt outcome={outcome} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingTop: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
  },
  label: { marginLeft: 4, fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.primary },
});
