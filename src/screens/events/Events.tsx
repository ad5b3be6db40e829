import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { Api, resultSet } from '@/api';
import { NO_EVENTS } from '@/api/constants';
import type { Event, Member } from '@/api/types';
import { Container } from '@/components';
import EmptyListView from '@/components/EmptyListView';
import { CREATE_EDIT_EVENTS } from '@/navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import BirthdayStrip from './BirthdayStrip';
import { upcomingBirthdays } from './birthdays';
import EventCard from './EventCard';

const hasHome = (user: Member | null) =>
  user != null && user.HomeId !== undefined && user.HomeId !== null && user.HomeId !== '';

/** The events of the member's home and of the homes it is connected to, refreshed on focus. */
export default function Events() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const homeMembers = useAppSelector((state) => state.member.homeMembers);
  const [events, setEvents] = useState<Event[]>([]);
  const [busy, setBusy] = useState(true);

  const load = useCallback(async () => {
    if (!user || !hasHome(user)) {
      setBusy(false);
      return;
    }
    // The birthdays read the home's members; the store keeps them for the other screens.
    void Api.home.getMyRelations({ params: { MemberId: user.MemberId } }).then((response) => {
      if (response && Array.isArray(response.data?.[0])) {
        dispatch(actions.member.setHomeMembers(resultSet<Member>(response.data, 0)));
      }
    });
    const response = await Api.home.getMyEvents({ params: { HomeId: user.HomeId as string } });
    // Without an answer the spinner stays until a later load.
    if (!response) return;
    const list = resultSet<Event>(response.data, 0);
    setEvents(list);
    setBusy(false);
    dispatch(actions.home.setMyEvents(list));
  }, [dispatch, user]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // A pull-down shows the large spinner again until the list is back.
  const refresh = () => {
    setBusy(true);
    void load();
  };

  const birthdays = useMemo(() => {
    if (!user) return [];
    const others = homeMembers.filter((m) => m.MemberId !== user.MemberId);
    return upcomingBirthdays([user, ...others]);
  }, [homeMembers, user]);

  return (
    <Container
      header={{
        headerTitle: 'My Events',
        leftComponent: 'menu',
        rightComponent: {
          text: 'Create +',
          style: styles.create,
          onPress: () => navigation.navigate(CREATE_EDIT_EVENTS),
          testID: 'events.create',
        },
      }}
      loading={busy}
      style={styles.frame}
      testID="events"
    >
      <FlatList
        data={events}
        keyExtractor={(item, i) => String(item.Id ?? i)}
        renderItem={({ item, index }) => (
          <EventCard item={item} index={index} memberId={user?.MemberId} />
        )}
        ListHeaderComponent={<BirthdayStrip birthdays={birthdays} />}
        ListEmptyComponent={<EmptyListView text={NO_EVENTS} testID="events.empty" />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} colors={[Colors.primary]} />
        }
        testID="events.list"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.background },
  create: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary },
  list: { paddingBottom: 20 },
});
