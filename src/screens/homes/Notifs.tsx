import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { SERVER_UNREACHABLE } from '@/api/constants';
import type { Notification } from '@/api/types';
import { loadNotifications, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { LoadFailedView } from './NetworkEmptyView';
import NotificationItem from './NotificationItem';
import { useStackBackArrow } from './StackBack';

const NO_DATA = require('@/assets/images/noData.png');

/** The activity list: connect requests and event news, reloaded on every focus. */
export default function Notifs() {
  const dispatch = useAppDispatch();
  const memberId = useAppSelector((state) => state.member.user?.MemberId);
  const [list, setList] = useState<Notification[]>([]);
  // Until a load ends the page is busy; a failed load says so rather than "nothing found".
  const [state, setState] = useState<'busy' | 'done' | 'failed'>('busy');
  const live = useRef(false);
  useStackBackArrow();

  const load = useCallback(() => {
    if (memberId === undefined) return;
    void dispatch(loadNotifications(memberId)).then((loaded) => {
      if (!live.current) return;
      setState(loaded ? 'done' : 'failed');
      if (loaded) setList(loaded);
    });
  }, [dispatch, memberId]);

  useFocusEffect(
    useCallback(() => {
      live.current = true;
      load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const retry = () => {
    setState('busy');
    load();
  };

  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => String(item.NotificationId ?? index)}
      renderItem={({ item, index }) => <NotificationItem item={item} index={index} />}
      ListEmptyComponent={
        state === 'busy' ? (
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            style={styles.busy}
            testID="notifs.busy"
          />
        ) : state === 'failed' ? (
          <LoadFailedView message={SERVER_UNREACHABLE} onRetry={retry} testID="notifs.failed" />
        ) : (
          <NoNotifications />
        )
      }
      style={styles.page}
      contentContainerStyle={styles.list}
      testID="notifs"
    />
  );
}

function NoNotifications() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { width, height: height - 120 }]} testID="notifs.empty">
      <Image source={NO_DATA} style={{ width, height: 250 }} resizeMode="contain" />
      <Text style={styles.emptyText}>No Notification found</Text>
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
