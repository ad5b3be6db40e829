/*
 * Loads the signed-in member's notifications and draws them as rows, with a spinner, a failure
 * view or a "nothing found" view in their place when there are none to draw. One outcome value
 * drives the screen: its state picks the rows or the replacement view, and the header status line
 * reads it too. Focus, pull-to-refresh, the status line and the retry button all go through the
 * same refresh function.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Notification } from '@/api/types';
import ListStatus from '@/components/ListStatus';
import { failureText, useNotifications, useRefreshOnFocus } from '@/dataLayer';
import { useTexts } from '@/i18n';
import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { LoadFailedView } from './NetworkEmptyView';
import NotificationItem from './NotificationItem';
import { useStackBackArrow } from './StackBack';

const NO_DATA = require('@/assets/images/noData.png');
/**
 * One shared empty array, so the list's data keeps its identity while nothing is loaded.
 */
const NO_LIST: Notification[] = [];

/** The activity list: connect requests and event news, reloaded on every focus. */
export default function Notifs() {
  const t = useTexts();
  const navigation = useNavigation();
  // Undefined when no user is in the store; the hook receives it as it is.
  const memberId = useAppSelector((state) => state.member.user?.MemberId);
  const { outcome, refresh } = useNotifications(memberId);
  // Any state but ready gives an empty list, which is what makes FlatList show ListEmptyComponent;
  // the state is then examined again there.
  const list = outcome.state === 'ready' ? outcome.data : NO_LIST;
  // Sets only headerLeft, while the effect below sets only the title; setOptions merges, so
  // neither undoes the other.
  useStackBackArrow();
  useLayoutEffect(() => navigation.setOptions({ title: t('activity.title') }), [navigation, t]);
  useRefreshOnFocus(refresh);

  // A row without a NotificationId falls back to its index as key. The pull spinner is never held,
  // since refreshing is fixed at false; progress shows elsewhere in the list.
  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => String(item.NotificationId ?? index)}
      renderItem={({ item, index }) => <NotificationItem item={item} index={index} />}
      ListHeaderComponent={
        <ListStatus outcome={outcome} onRefresh={() => void refresh()} testID="notifs" />
      }
      ListEmptyComponent={
        outcome.state === 'busy' ? (
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            style={styles.busy}
            testID="notifs.busy"
          />
        ) : outcome.state === 'failed' ? (
          // A failed load says so rather than "nothing found".
          <LoadFailedView
            message={failureText(outcome.failure, { unreachable: t('message.serverUnreachable') })}
            onRetry={() => void refresh()}
            testID="notifs.failed"
          />
        ) : (
          <NoNotifications />
        )
      }
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void refresh()}
          colors={[Colors.primary]}
        />
      }
      style={styles.page}
      contentContainerStyle={styles.list}
      testID="notifs"
    />
  );
}

/**
 * Reached only when the load has neither failed nor is still running. The frame leaves 120 of the
 * window height free, so a window 800 high gives a view of 680 with the picture centred in it.
 */
function NoNotifications() {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { width, height: height - 120 }]} testID="notifs.empty">
      <Image source={NO_DATA} style={{ width, height: 250 }} resizeMode="contain" />
      <Text style={styles.emptyText}>{t('activity.none')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { paddingBottom: 20 },
  busy: { marginTop: 120 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.grey },
});
