/*
 * Renders a list of upcoming birthdays as a sideways scrolling row of chips, in the order the
 * caller gives. It neither sorts nor filters and keeps no state. Each chip combines the member's
 * data with two computed values, the age reached and the days left, and the wording for the day
 * comes from a shared helper used both on screen and in the accessibility label.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components';
import { Colors, Font } from '@/theme';

import { birthdayWhen, type UpcomingBirthday } from './birthdays';
import { useTexts } from '@/i18n';

/** The home's birthdays of the coming days, in a row above the events; nothing when none. */
export default function BirthdayStrip({ birthdays }: { birthdays: UpcomingBirthday[] }) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, including those with no birthdays.
  const t = useTexts();
  // Returning null drops the title and the top padding too, so an empty list takes no space.
  if (birthdays.length === 0) return null;
  return (
    <View style={styles.frame} testID="birthdays">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="cake-variant" size={18} color={Colors.primary} />
        <Text style={styles.title}>{t('events.birthdays')}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {birthdays.map((b) => {
          // Only zero counts as today: with daysAway 0 the chip gets the highlighted background
          // and the day text turns bold, while with 1 both keep the ordinary style.
          const today = b.daysAway === 0;
          // MemberId serves as key and test id, so a member should appear once in the list. The
          // birth date is read from DOB and falls back to Dob when the first is null or undefined.
          return (
            <View
              key={String(b.member.MemberId)}
              style={[styles.chip, today && styles.chipToday]}
              testID={`birthdays.${b.member.MemberId}`}
              accessibilityLabel={t('birthdays.chip', {
                name: b.member.Name,
                turns: b.turns,
                when: birthdayWhen(b),
              })}
            >
              <Avatar
                person
                url={b.member.MemberAvatar}
                gender={b.member.Gender}
                dob={b.member.DOB ?? b.member.Dob}
                size={36}
              />
              <View style={styles.chipText}>
                <Text style={styles.name} numberOfLines={1}>
                  {b.member.Name}
                </Text>
                <Text style={styles.detail} numberOfLines={1}>
                  {t('birthdays.turns', { turns: b.turns })}
                  <Text style={today ? styles.today : undefined}>{birthdayWhen(b)}</Text>
                </Text>
              </View>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A chip is at most 240 wide. Less 2 for borders, 22 for side padding, 36 for the avatar and 8 for
 * the text margin, that leaves about 172 for the text. The text block may shrink and each line is
 * limited to one, so a long name is cut with an ellipsis instead of widening the chip.
 */
const styles = StyleSheet.create({
  frame: { paddingTop: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  title: { marginLeft: 6, fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.primary },
  row: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 4,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 14,
    borderRadius: 30,
    backgroundColor: Colors.secondary,
    borderWidth: 1,
    borderColor: Colors.primaryShade3,
    maxWidth: 240,
  },
  chipToday: { backgroundColor: Colors.primaryShade1, borderColor: Colors.primary },
  chipText: { marginLeft: 8, flexShrink: 1 },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.dark },
  detail: { fontFamily: Font.REGULAR, fontSize: 12, color: Colors.dark, opacity: 0.7 },
  today: { fontFamily: Font.SEMI_BOLD, color: Colors.primary },
});
