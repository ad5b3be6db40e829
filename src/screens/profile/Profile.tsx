import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import LoadFailedView from '@/components/LoadFailedView';
import LoadedAt from '@/components/LoadedAt';
import { failureText, useFamily, useMe, useNotifications } from '@/dataLayer';
import { Colors } from '@/theme';

import { MyFamilyList, NoHome, ProfileHeader, ProfileMemberRow } from './ProfileParts';

/** The Profile tab: the home, the member's own row and the family; refreshed on every focus. */
export default function Profile() {
  const me = useMe();
  const memberId = me.member?.MemberId;
  const family = useFamily(memberId);
  // The bell and the tab badge count the activity list.
  const notifications = useNotifications(memberId);
  const refreshMe = me.refresh;
  const refreshFamily = family.refresh;
  const refreshNotifications = notifications.refresh;

  // Every focus, the first included; a read already on its way is not asked again.
  useFocusEffect(
    useCallback(() => {
      void refreshMe();
      void refreshFamily();
      void refreshNotifications();
    }, [refreshMe, refreshFamily, refreshNotifications]),
  );

  if (!me.home) {
    if (me.known && !me.hasHome) return <NoHome />;
    // Whether the member has a home is not known yet (or its record is on its way).
    if (me.outcome.state === 'failed') {
      return (
        <View style={styles.busy}>
          <LoadFailedView
            message={failureText(me.outcome.failure)}
            onRetry={() => void refreshMe()}
            testID="profile.failed"
          />
        </View>
      );
    }
    return <Busy />;
  }
  return (
    <View style={styles.page} testID="profile">
      <ProfileHeader home={me.home} />
      <ScrollView contentContainerStyle={styles.content}>
        <LoadedAt outcome={me.outcome} />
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
