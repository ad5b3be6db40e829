/*
 * Shows a home's events in a pull-to-refresh list, with a strip of coming birthdays above it and a
 * header button that leads to the event editor. The current member comes first: its home id drives
 * the events read and decides whether the family read is given a member id. Events go straight
 * from their read to the list, while birthdays are worked out from the members held in the store.
 * The state of the events read, together with the member's, picks between spinner, list, empty
 * text and a failure view with retry.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { Event } from '@/api/types';
import { Container } from '@/components';
import EmptyListView from '@/components/EmptyListView';
import ListStatus from '@/components/ListStatus';
import LoadFailedView from '@/components/LoadFailedView';
import { failureText, useEvents, useFamily, useMe, useRefreshOnFocus } from '@/dataLayer';
import { CREATE_EDIT_EVENTS } from '@/navigation/routes';
import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import BirthdayStrip from './BirthdayStrip';
import { upcomingBirthdays } from './birthdays';
import EventCard from './EventCard';
import { useTexts } from '@/i18n';

/**
 * One shared array, so the list gets the same `data` reference on each render without events
 * instead of a fresh `[]`.
 */
const NO_LIST: Event[] = [];

/** The events of the member's home and of the homes it is connected to, refreshed on focus. */
export default function Events() {
  const t = useTexts();
  const navigation = useNavigation();
  const me = useMe();
  const user = me.member;
  const homeMembers = useAppSelector((state) => state.member.homeMembers);
  // The birthdays read the home's members; the store keeps them for the other screens.
  const family = useFamily(me.homeId !== undefined ? user?.MemberId : undefined);
  const { outcome, refresh } = useEvents(me.homeId);
  const events = outcome.state === 'ready' ? outcome.data : NO_LIST;
  const refreshFamily = family.refresh;
  useRefreshOnFocus(refresh);
  // Pull-to-refresh reloads the events alone; within this screen the family read is renewed
  // through this focus hook.
  useRefreshOnFocus(refreshFamily);

  const busy = outcome.state === 'busy' || me.waiting;
  // A failed events read takes precedence over the member's own failure. Either one turns the
  // spinner off, but the failure view is the list's empty component, so events already loaded stay
  // visible.
  const failure = outcome.state === 'failed' ? outcome.failure : me.failure;

  const birthdays = useMemo(() => {
    if (!user) return [];
    // The user is put in front by hand and must be dropped here, or its birthday would show twice:
    // user 7 with home members 7 and 8 gives 7, 8.
    const others = homeMembers.filter((m) => m.MemberId !== user.MemberId);
    return upcomingBirthdays([user, ...others]);
  }, [homeMembers, user]);

  return (
    <Container
      header={{
        headerTitle: t('events.title'),
        leftComponent: 'menu',
        rightComponent: {
          text: t('events.create'),
          style: styles.create,
          onPress: () => navigation.navigate(CREATE_EDIT_EVENTS),
          testID: 'events.create',
        },
      }}
      loading={busy && !failure}
      style={styles.frame}
      testID="events"
    >
      <FlatList
        data={events}
        keyExtractor={(item, i) => String(item.Id ?? i)}
        renderItem={({ item, index }) => (
          <EventCard item={item} index={index} memberId={user?.MemberId} />
        )}
        ListHeaderComponent={
          <>
            <ListStatus outcome={outcome} onRefresh={() => void refresh()} testID="events" />
            <BirthdayStrip birthdays={birthdays} />
          </>
        }
        ListEmptyComponent={
          failure ? (
            <LoadFailedView
              message={failureText(failure)}
              onRetry={() => void (me.known ? refresh() : me.refresh())}
              testID="events.failed"
            />
          ) : (
            <EmptyListView text={t('events.none')} testID="events.empty" />
          )
        }
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void refresh()}
            colors={[Colors.primary]}
          />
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
