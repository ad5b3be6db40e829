import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Api, firstRecord, isOk, resultSet } from '@/api';
import type { Home, Id, Member } from '@/api/types';
import {
  actions,
  loadNotifications,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
} from '@/state';
import { Colors } from '@/theme';

import { MyFamilyList, NoHome, ProfileHeader, ProfileMemberRow } from './ProfileParts';

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

async function loadFamily(dispatch: AppDispatch, memberId: Id) {
  const response = await Api.home.getMyRelations({ params: { MemberId: memberId } });
  // A failed load keeps the list shown.
  if (isOk(response)) dispatch(actions.member.setHomeMembers(resultSet<Member>(response.data, 0)));
}

/** The Profile tab: the home, the member's own row and the family; refreshed on every focus. */
export default function Profile() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const myHome = useAppSelector((state) => state.home.myHome);
  // Set when the tab is first shown without a home, until the member is reloaded.
  const [loading, setLoading] = useState(() => !myHome);
  const memberId = user?.MemberId;
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // A failed step changes nothing in the store; the busy state always ends.
  const reloadMember = useCallback(async () => {
    if (!hasId(memberId)) return;
    const response = await Api.member.getMemberById({ MemberId: memberId as Id });
    const member = firstRecord<Member>(response?.data);
    if (!member || !hasId(member.MemberId)) {
      if (live.current) setLoading(false);
      return;
    }
    dispatch(actions.member.setSessionUser(member));
    if (member.HomeId === null || member.HomeId === undefined) {
      if (live.current) setLoading(false);
      return;
    }
    void loadFamily(dispatch, memberId as Id);
    const homeReply = await Api.home.getHomeById(member.HomeId);
    const home = firstRecord<Home>(homeReply?.data);
    if (live.current) setLoading(false);
    if (home) dispatch(actions.home.setMyHome(home));
  }, [dispatch, memberId]);

  useEffect(() => {
    if (myHome) return;
    void reloadMember();
    // Only when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reloadMember();
      if (hasId(memberId)) {
        void loadFamily(dispatch, memberId as Id);
        // The bell and the tab badge count the activity list.
        void dispatch(loadNotifications(memberId as Id));
      }
    }, [reloadMember, dispatch, memberId]),
  );

  if (!myHome) {
    return loading ? <Busy /> : <NoHome />;
  }
  if (loading) return <Busy />;
  return (
    <View style={styles.page} testID="profile">
      <ProfileHeader home={myHome} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileMemberRow />
        <MyFamilyList />
      </ScrollView>
    </View>
  );
}

function Busy() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={Colors.primary} testID="profile.loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 20 },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
