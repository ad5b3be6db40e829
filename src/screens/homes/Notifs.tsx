import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Notification } from '@/api/types';
import { loadNotifications, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import NotificationItem from './NotificationItem';
import { useStackBackArrow } from './StackBack';

const NO_DATA = require('@/assets/images/noData.png');

/** The activity list: connect requests and event news, reloaded on every focus. */
export default function Notifs() {
  const dispatch = useAppDispatch();
  const memberId = useAppSelector((state) => state.member.user?.MemberId);
  const [list, setList] = useState<Notification[]>([]);
  useStackBackArrow();

  useFocusEffect(
    useCallback(() => {
      if (memberId === undefined) return undefined;
      let live = true;
      void dispatch(loadNotifications(memberId)).then((loaded) => {
        if (live && loaded) setList(loaded);
      });
      return () => {
        live = false;
      };
    }, [dispatch, memberId]),
  );

  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => String(item.NotificationId ?? index)}
      renderItem={({ item, index }) => <NotificationItem item={item} index={index} />}
      ListEmptyComponent={<NoNotifications />}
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
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.grey },
});
