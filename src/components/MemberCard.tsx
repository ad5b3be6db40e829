/*
 * Draws one person of a list as an animated row with an avatar, name, badges, subtitle and, at the
 * right, the controls that apply. The component first derives a few flags from the member, the
 * signed-in user's home and the callbacks it was given, and the markup then only tests those
 * flags. Callbacks double as switches: without one, its control is left out or disabled. The
 * relation button and the request state exclude each other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Member } from '@/api/types';
import { useAppSelector } from '@/state/hooks';
import { Colors, Font } from '@/theme';

import Avatar from './Avatar';
import CircleView from './CircleView';
import { isFlagSet } from './flags';
import TransitionView from './TransitionView';
import { useTexts } from '@/i18n';

export type MemberCardProps = {
  item: Member;
  /** Position in the list: sets the delay of the entry animation. */
  index?: number;
  /**
   * Without it the row is a plain view and does not react to touch.
   */
  onCardPress?: () => void;
  /** Run by the edit control and by the minor and deceased badges. */
  onEditPress?: () => void;
  /**
   * Run by "Relation +", shown only for a living, unrelated person of another home that is not
   * connected and has not been asked; such a card shows "Request sent" or "Connected" instead.
   */
  onRelationPress?: () => void;
  /** A further line under the subtitle (how the person is related, in the chosen words). */
  note?: ReactNode;
  /** A connect request to the person's home waits for an answer. */
  requestSent?: boolean;
  /**
   * Prefix for the ids of the inner parts, such as "memberCard.edit"; give each card its own value
   * where a test must tell them apart.
   */
  testID?: string;
};

/**
 * Written as a type guard, so the compiler accepts the value as a string after the check. A string
 * of spaces still counts as text.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Only undefined, null and the empty string count as missing; 0 is a value, so a NetworkId of 0
 * passes, which a plain truth test would reject.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Opacity of a deceased member's picture. */
export const DECEASED_PICTURE_OPACITY = 0.35;

/**
 * In milliseconds; the same for every card, while the index given to TransitionView tells the
 * cards apart.
 */
const ENTRY_DURATION = 300;

/** The card's row: pressable only when the list gives it a press. */
function Row({
  onPress,
  children,
  ...rest
}: {
  onPress?: () => void;
  children: ReactNode;
  style: ViewStyle;
  testID: string;
}) {
  // The remaining props, style and testID, go to either element, so the layout and the test lookup
  // are the same for both kinds of row.
  if (!onPress) return <View {...rest}>{children}</View>;
  return (
    <Pressable onPress={onPress} {...rest}>
      {children}
    </Pressable>
  );
}

/** One person in a list: picture, name with the minor and deceased marks, relation or city. */
function MemberCard({
  item,
  index,
  onCardPress,
  onEditPress,
  onRelationPress,
  note,
  requestSent = false,
  testID = 'memberCard',
}: MemberCardProps) {
  const t = useTexts();
  // Selects just the home id, so changes elsewhere in the store do not redraw the card. It is
  // undefined when nobody is signed in.
  const ownHomeId = useAppSelector((state) => state.member.user?.HomeId);
  const minor = isFlagSet(item.IsMinor);
  const deceased = isFlagSet(item.IsDeceased);
  // Relation first, then city, then an empty string: "Daughter" with "Pune" shows "Daughter", and
  // an empty relation with "Pune" shows "Pune".
  const subtitle = hasText(item.Relation) ? item.Relation : hasText(item.City) ? item.City : '';
  // Also false when no relation action was given, which switches off the button and both request
  // states together. The comparison is strict, so a home id "2" differs from 2 and counts as
  // another home.
  const otherHome = !!onRelationPress && item.HomeId !== ownHomeId;
  const connected = otherHome && hasValue(item.NetworkId);
  // Yields to connected, so one state text at most is shown. It does not look at the relation or
  // at death, so a card with a relation can still say the request was sent.
  const sent = otherHome && !connected && requestSent;
  // Person in home 2, own home 1, no relation, alive, no NetworkId and no request: true. Setting
  // NetworkId to 4 makes connected true and this false, so the state text appears in place of the
  // button.
  const offersRelation =
    otherHome && !hasText(item.Relation) && !deceased && !connected && !requestSent;

  // The reduced opacity sits on a wrapper around the avatar, so the name, badges and controls of a
  // deceased member stay at full strength.
  return (
    <TransitionView animation="fadeInLeft" duration={ENTRY_DURATION} index={index}>
      <Row style={styles.card} onPress={onCardPress} testID={testID}>
        <View
          style={deceased ? { opacity: DECEASED_PICTURE_OPACITY } : null}
          testID={`${testID}.picture`}
        >
          <Avatar
            person
            size={60}
            url={item.MemberAvatar}
            gender={item.Gender}
            dob={item.DOB}
            id={item.MemberId}
            testID={`${testID}.avatar`}
          />
        </View>
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {item.Name}
            </Text>
            {minor ? (
              <CircleView
                size={10}
                style={styles.badge}
                onPress={onEditPress}
                disabled={!onEditPress}
                accessibilityLabel={t('member.minor')}
                testID={`${testID}.minor`}
              >
                <MaterialIcons name="child-care" size={13} color={Colors.primary} />
              </CircleView>
            ) : null}
            {deceased ? (
              <CircleView
                size={10}
                style={styles.badge}
                onPress={onEditPress}
                disabled={!onEditPress}
                accessibilityLabel={t('member.deceased')}
                testID={`${testID}.deceased`}
              >
                <MaterialIcons name="person-off" size={13} color={Colors.error} />
              </CircleView>
            ) : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={1} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
          {hasValue(item.NetworkId) ? <Text style={styles.subtitle}> </Text> : null}
          {note}
        </View>
        {onEditPress ? (
          <CircleView
            size={15}
            color={Colors.chipe}
            onPress={onEditPress}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={t('member.edit')}
            testID={`${testID}.edit`}
          >
            <MaterialIcons name="edit" size={16} color={Colors.primary} />
          </CircleView>
        ) : null}
        {connected || sent ? (
          <Text style={styles.state} testID={`${testID}.requestState`}>
            {connected ? t('member.connected') : t('member.requestSent')}
          </Text>
        ) : null}
        {offersRelation ? (
          <Pressable
            style={styles.relation}
            onPress={onRelationPress}
            accessibilityRole="button"
            testID={`${testID}.relation`}
          >
            <Text style={styles.relationText}>{t('member.relationPlus')}</Text>
          </Pressable>
        ) : null}
      </Row>
    </TransitionView>
  );
}

/**
 * The shallow prop check skips redraws of unchanged cards. A list that passes a new callback or a
 * new note element on each render loses that benefit, so keep those stable where the list is long.
 */
export default memo(MemberCard);

/**
 * The middle column takes the free width, which pushes the controls to the right edge. The name
 * may shrink, so a long one is cut to one line and leaves room for the badges beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginHorizontal: 10,
    marginVertical: 4,
  },
  middle: {
    flex: 1,
    marginLeft: 12,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.chipe,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.dark },
  badge: { marginLeft: 6, padding: 0 },
  subtitle: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey, marginTop: 2 },
  action: { marginLeft: 8 },
  relation: {
    marginLeft: 8,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: Colors.blue_chipe,
  },
  relationText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.primary },
  state: { marginLeft: 8, fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey },
});
