/*
 * Draws one event as a card and holds one piece of state itself, whether the heart is filled. The
 * event arrives whole in `item`; `eventFormat` turns its date and time into short texts, and name
 * and venue are shown as sent. Its controls act independently: the picture opens the details by
 * id, the pencil hands the whole event to the editor, and the heart flips local state without a
 * request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event, Id } from '@/api/types';
import { NO_IMAGE } from '@/components/Avatar';
import TransitionView from '@/components/TransitionView';
import { CREATE_EDIT_EVENTS, EVENT_DETAILS } from '@/navigation/routes';
import { toggleState } from '@/components/a11y';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { badgeParts, badgeYear, eventTime } from './eventFormat';
import { raised } from './raised';

/**
 * `index` is only handed on to `TransitionView`; nothing else in the card depends on it.
 */
export type EventCardProps = {
  item: Event;
  index: number;
  /** The signed-in member's id: the edit control shows on that member's events only. */
  memberId?: Id;
};

/**
 * Type guard, so `item.Image` can serve as a `uri` without a cast. Null, undefined and the empty
 * string fail it and the picture becomes `NO_IMAGE`; a string of blanks still passes.
 */
const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** One event of the list: its picture (opens the details), date badge, name, venue and time. */
export default function EventCard({ item, index, memberId }: EventCardProps) {
  const t = useTexts();
  const navigation = useNavigation();
  // Lives as long as the mounted card: a new mount starts with the outlined heart again.
  const [liked, setLiked] = useState(false);
  const badge = badgeParts(item.Date);
  // A truthy year both adds a third line and raises the badge from 46 to 58 high, so the two
  // checks of it in the markup belong together.
  const year = badgeYear(item.Date);
  // Compared without conversion: with `memberId` 7, an event whose `CreatedBy` is 7 gets the edit
  // control and one with '7' does not. Without the undefined check, an event lacking a creator
  // would match a missing member, since undefined equals undefined.
  const mine = memberId !== undefined && item.CreatedBy === memberId;
  // Prefix for the ids of the parts, such as `eventCard.52.heart`, which keeps them distinct
  // between events.
  const testID = `eventCard.${item.Id}`;

  return (
    <TransitionView index={index} style={styles.card} testID={testID}>
      <Pressable
        onPress={() => navigation.navigate(EVENT_DETAILS, { Id: item.Id })}
        accessibilityRole="button"
        accessibilityLabel={t('eventCard.open', { name: item.Name })}
        testID={`${testID}.picture`}
      >
        <Image
          source={hasText(item.Image) ? { uri: item.Image } : NO_IMAGE}
          style={styles.picture}
          resizeMode="cover"
        />
      </Pressable>
      <View style={styles.body}>
        <View style={[styles.badge, year ? styles.badgeWithYear : null]} testID={`${testID}.badge`}>
          <Text style={styles.badgeDay}>{badge.day}</Text>
          <Text style={styles.badgeMonth}>{badge.month}</Text>
          {year ? <Text style={styles.badgeYear}>{year}</Text> : null}
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {item.Name}
        </Text>
        <View style={styles.row}>
          <View style={styles.lines}>
            <View style={styles.line}>
              <MaterialIcons name="location-on" size={16} color={Colors.grey} />
              <Text style={styles.dim} numberOfLines={2} testID={`${testID}.venue`}>
                {item.Venue}
              </Text>
            </View>
            <View style={styles.line}>
              <MaterialIcons name="access-time" size={16} color={Colors.grey} />
              <Text style={styles.dim} testID={`${testID}.time`}>
                {eventTime(item.Time)}
              </Text>
            </View>
          </View>
          {mine ? (
            <Pressable
              onPress={() => navigation.navigate(CREATE_EDIT_EVENTS, { event: item })}
              style={styles.edit}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('eventCard.edit', { name: item.Name })}
              testID={`${testID}.edit`}
            >
              <MaterialIcons name="edit" size={14} color={Colors.primary} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => setLiked((v) => !v)}
            hitSlop={8}
            style={styles.heart}
            accessibilityRole="button"
            accessibilityLabel={t('event.like')}
            {...toggleState(liked)}
            testID={`${testID}.heart`}
          >
            <MaterialCommunityIcons
              name={liked ? 'heart' : 'heart-outline'}
              size={22}
              color={liked ? Colors.error : Colors.disabled}
            />
          </Pressable>
        </View>
      </View>
    </TransitionView>
  );
}

/**
 * The badge starts 20 above the body, over the picture's lower edge. It covers the strip from 10
 * to 56 in from the right, while the name ends 68 in (12 padding plus 56 margin), so a long name
 * doesn't run under it. A change to the badge's width or `right` needs a matching change to that
 * margin.
 */
const styles = StyleSheet.create({
  card: {
    margin: 20,
    marginBottom: 0,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    overflow: 'visible',
    ...raised,
  },
  picture: {
    width: '100%',
    height: 170,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    backgroundColor: Colors.chipe,
  },
  body: {
    backgroundColor: Colors.secondary,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 14,
  },
  badge: {
    position: 'absolute',
    right: 10,
    top: -20,
    width: 46,
    height: 46,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
    ...raised,
  },
  // A year under the month: the badge grows downwards, its top where it was.
  badgeWithYear: { height: 58 },
  badgeYear: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 10,
    color: Colors.primary,
    lineHeight: 13,
  },
  badgeDay: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary, lineHeight: 20 },
  badgeMonth: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 12,
    color: Colors.primary,
    lineHeight: 15,
  },
  name: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 16,
    color: Colors.dark,
    marginRight: 56,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dim: {
    flex: 1,
    marginLeft: 6,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
  },
  edit: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.blue_chipe,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  heart: { marginLeft: 12 },
});
