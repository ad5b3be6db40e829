/*
 * Shows one home of the network with its title, city and the people in it. The home itself comes
 * with the route and appears at once, while its members are loaded for the pair of that home and
 * the signed-in member. The outcome of that load steers the rest: busy covers the page with the
 * loading state, ready fills the list and its count, and failed puts a message with a retry in
 * place of the list.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Member } from '@/api/types';
import { Avatar, Container, MemberCard } from '@/components';
import LoadedAt from '@/components/LoadedAt';
import RelationLine from '@/components/RelationLine';
import { HOME_PLACEHOLDER_URL } from '@/config';
import { failureText, useHomeMembers } from '@/dataLayer';
import type { MainScreenProps } from '@/navigation/types';
import { useAppSelector } from '@/state';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { LoadFailedView } from './NetworkEmptyView';

/**
 * One shared array for every render without data, so the list does not receive a new empty array
 * each time.
 */
const NO_MEMBERS: Member[] = [];

/** One network home: its card and its people as the member is related to them. */
export default function DetailHome({ route }: MainScreenProps<'DetailHome'>) {
  const t = useTexts();
  const home = route.params.item;
  // The id is undefined when nobody is signed in, and it is handed to the members query like that.
  const memberId = useAppSelector((state) => state.member.user?.MemberId);
  const { outcome, refresh } = useHomeMembers(home.HomeId, memberId);
  // Busy and failed both give an empty list, so emptiness alone does not mean that the home has no
  // members; the outcome has to be asked as well.
  const members = outcome.state === 'ready' ? outcome.data : NO_MEMBERS;
  // Hides the count. With the empty list above, the badge would otherwise show 0 after a failed
  // load.
  const failed = outcome.state === 'failed';

  // The empty part of the list speaks only after a failure: a home that loaded without members
  // shows the count 0 and nothing below it. Rows are keyed by position, and their test ids use the
  // same index.
  return (
    <Container
      header={{ headerTitle: t('homeDetails.title'), leftComponent: 'back' }}
      statusBar="light"
      loading={outcome.state === 'busy'}
      style={styles.frame}
      testID="detailHome"
    >
      <View style={styles.card} testID="detailHome.card">
        <Avatar home url={HOME_PLACEHOLDER_URL} size={60} testID="detailHome.picture" />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {home.Title}
          </Text>
          <Text style={styles.city} numberOfLines={1}>
            {home.City}
          </Text>
        </View>
      </View>
      <View style={styles.label}>
        <Text style={styles.labelText}>{t('homeDetails.members')}</Text>
        {failed ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="detailHome.count">
              {members.length}
            </Text>
          </View>
        )}
      </View>
      <LoadedAt outcome={outcome} />
      <FlatList
        data={members}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <MemberCard
            item={item}
            index={index}
            note={
              <RelationLine
                compact
                otherMemberId={item.MemberId}
                testID={`detailHome.member.${index}.relation`}
              />
            }
            testID={`detailHome.member.${index}`}
          />
        )}
        ListEmptyComponent={
          outcome.state === 'failed' ? (
            <LoadFailedView
              message={failureText(outcome.failure)}
              onRetry={() => void refresh()}
              testID="detailHome.failed"
            />
          ) : null
        }
        contentContainerStyle={styles.list}
        testID="detailHome.members"
      />
    </Container>
  );
}

/**
 * The badge's radius is half its height of 22, which makes it a circle for one digit; minWidth and
 * the side padding let it grow sideways for longer counts.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.background },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 8,
    margin: 12,
    padding: 14,
    shadowColor: Colors.dark,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 17, color: Colors.dark },
  city: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginTop: 2 },
  label: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 4 },
  labelText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.dark },
  badge: {
    marginLeft: 8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  badgeText: { fontFamily: Font.SEMI_BOLD, fontSize: 12, color: Colors.secondary },
  list: { paddingBottom: 20 },
});
