/*
 * Shows the details of the one member whose id comes with the route, without any way to edit them.
 * The read ends in a record, in a ready answer holding null (no such member) or in a failure;
 * until then, and in the last two cases, the page keeps its full layout and fills it with blanks,
 * dashes and "NA". The two exported helpers work on plain values and hold no state, so the
 * fallbacks for date and picture can be used apart from the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Member } from '@/api/types';
import { Avatar, Container, isFlagSet } from '@/components';
import { capitalizeWords } from '@/components/avatarByAge';
import LoadFailedView from '@/components/LoadFailedView';
import { failureText, useMember } from '@/dataLayer';
import RelationLine from '@/components/RelationLine';
import type { MainScreenProps } from '@/navigation/types';
import { Colors, Font } from '@/theme';
import { dateText, useTexts } from '@/i18n';

/**
 * Whitespace alone counts as missing, so a city of "  " is shown as not available. The value
 * itself is not trimmed when it passes.
 */
const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The date of birth as "05 Mar 1990"; a dash before the record arrives and when there is none. */
export function dobText(dob: unknown): string {
  // Anything but a string with text ends here, which includes null, undefined and numbers.
  if (!hasText(dob)) return '-';
  const date = dayjs(dob);
  // Day.js does not throw on text it cannot parse but returns an invalid date; without this check
  // its "Invalid Date" wording could reach the page.
  if (!date.isValid()) return '-';
  // A value without a time zone, such as "1990-03-05T00:00:00", is read as local time, so it stays
  // 5 March on every device and gives "05 Mar 1990". The pattern and the options describe the same
  // shape: two-digit day, short month, full year.
  return dateText(date, 'DD MMM YYYY', { day: '2-digit', month: 'short', year: 'numeric' });
}

/** `Image` is this page's picture; a peer that fills only `MemberAvatar` still shows one. */
export const pictureOf = (member: Member | null) =>
  hasText(member?.Image) ? member.Image : hasText(member?.MemberAvatar) ? member.MemberAvatar : '';

/** A read-only page about one member. */
export default function UserProfile({ route }: MainScreenProps<'UserProfile'>) {
  const t = useTexts();
  const { id } = route.params;
  const { outcome, refresh } = useMember(id);
  // Null has two meanings from here on: no record yet, or none found. Code that must tell them
  // apart, like the not-found text, has to look at `outcome` again.
  const member = outcome.state === 'ready' ? outcome.data : null;

  const tiles = [
    [t('userProfile.members'), '5'],
    [t('userProfile.events'), '0'],
    [t('userProfile.relations'), '15'],
  ];
  // Each row: its id (the English label), its label and its value.
  const rows: [string, string, string][] = [
    ['Mobile No', t('userProfile.mobileNo'), member ? capitalizeWords(member.MobileNo ?? '') : ''],
    ['Date Of Birth', t('userProfile.dob'), member ? dobText(member.DOB) : '-'],
    [
      'Marital Status',
      t('userProfile.maritalStatus'),
      member
        ? isFlagSet(member.IsMarried)
          ? t('userProfile.married')
          : t('userProfile.single')
        : '',
    ],
    ['Country', t('userProfile.country'), member ? capitalizeWords(member.Country ?? '') : ''],
    ['State', t('userProfile.state'), member ? capitalizeWords(member.State ?? '') : ''],
  ];
  // City and state fall back separately, so a member with only a city reads "Pune  ,  NA". The
  // text is passed on as stored, without the capitals that the State row adds.
  const place = (value: unknown) =>
    member && hasText(value) ? value : t('userProfile.notAvailable');

  // The not-found text and the failure view exclude each other, as they need different outcome
  // states, and neither shows while the read is under way. The failure view offers a retry, the
  // not-found text does not. `RelationLine` is mounted only once a record exists, so an unknown id
  // never reaches it. Inside the rows' callback `id` is the row's English label and hides the
  // route's `id`; it keeps keys and test ids independent of the chosen language.
  return (
    <Container header={{ headerTitle: '', leftComponent: 'back' }} testID="userProfile">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Avatar
          person
          size={100}
          url={pictureOf(member)}
          gender={member?.Gender}
          dob={member?.DOB}
          testID="userProfile.avatar"
        />
        {outcome.state === 'ready' && outcome.data === null ? (
          <Text style={styles.missing} testID="userProfile.notFound">
            {t('userProfile.notFound')}
          </Text>
        ) : null}
        {outcome.state === 'failed' ? (
          <LoadFailedView
            compact
            message={failureText(outcome.failure)}
            onRetry={() => void refresh()}
            testID="userProfile.failed"
          />
        ) : null}
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="userProfile.name">
            {member?.Name ?? ''}
          </Text>
          {isFlagSet(member?.IsMinor) ? (
            <View
              style={styles.mark}
              accessibilityLabel={t('member.minor')}
              testID="userProfile.minor"
            >
              <MaterialIcons name="child-care" size={16} color={Colors.primary} />
            </View>
          ) : null}
          {isFlagSet(member?.IsDeceased) ? (
            <View
              style={styles.mark}
              accessibilityLabel={t('member.deceased')}
              testID="userProfile.deceased"
            >
              <MaterialIcons name="person-off" size={16} color={Colors.error} />
            </View>
          ) : null}
        </View>
        <View style={styles.placeRow}>
          <MaterialIcons name="location-on" size={16} color={Colors.grey} />
          <Text style={styles.place} testID="userProfile.place">
            {`${place(member?.City)}  ,  ${place(member?.State)}`}
          </Text>
        </View>
        {member ? <RelationLine otherMemberId={id} testID="userProfile.relation" /> : null}
        <LinearGradient
          colors={[Colors.primary, '#5aa0f2']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.band}
        >
          {tiles.map(([title, figure]) => (
            <View key={title} style={styles.tile}>
              <Text style={styles.tileTitle}>{title}</Text>
              <Text style={styles.tileFigure}>{figure}</Text>
            </View>
          ))}
        </LinearGradient>
        <View style={styles.rows}>
          {rows.map(([id, label, value]) => (
            <View key={id} style={styles.row} testID={`userProfile.row.${id}`}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={2}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </Container>
  );
}

/**
 * `content` centres its children, which would shrink them to their own width, so `band` and `rows`
 * need `alignSelf: 'stretch'` to span the page. `flexShrink` on `name` makes a long name wrap and
 * leaves room for the marks beside it; on `value` it does the same next to the label, with the
 * text kept to the right edge. A mark is 24 square with a radius of 12, which makes a circle, so
 * those three numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 22, color: Colors.dark, flexShrink: 1 },
  missing: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 15,
    color: Colors.grey,
  },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue_chipe,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  place: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey, marginLeft: 4 },
  band: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderRadius: 8,
    marginTop: 20,
    paddingVertical: 14,
  },
  tile: { flex: 1, alignItems: 'center' },
  tileTitle: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.secondary, opacity: 0.85 },
  tileFigure: { fontFamily: Font.SEMI_BOLD, fontSize: 20, color: Colors.secondary },
  rows: { alignSelf: 'stretch', marginTop: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.greyShade1,
  },
  label: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.dark },
  value: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 16,
  },
});
