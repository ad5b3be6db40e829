/*
 * Shows the profiles found for a phone number and lets the person sign in as one of them or start
 * a new profile. `foundMembers` turns the route parameters into a list, the first member starts
 * out selected, and each row reports its tick through `onToggle`. The selection is a reference to
 * one of the listed objects, and it decides whether the login button is there at all. Signing in
 * only dispatches `signIn`; this screen does no navigation for it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { CheckBox } from '@rneui/themed';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Member } from '@/api/types';
import { checkState } from '@/components/a11y';
import { fallbackPicture } from '@/components/Avatar';
import { CREATE_EDIT_PROFILE } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import { signIn, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';

type Props = StackScreenProps<AuthStackParamList, 'HomeResult'>;

/** The route parameters are the list itself; the navigator hands it over as an indexed record. */
export function foundMembers(params: unknown): Member[] {
  // A real array is returned as it is, with the same member objects, and its contents are not
  // checked.
  if (Array.isArray(params)) return params as Member[];
  if (params && typeof params === 'object') {
    // Keeps only keys made wholly of digits and orders them as numbers: keys '10', '2' and 'name'
    // give the members at 2 and 10. Compared as text, '10' would come before '2'. The members are
    // passed on without copying, which the selection relies on.
    return Object.keys(params)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (params as Record<string, Member>)[k]);
  }
  // Null, undefined or a plain value gives an empty list, so nothing is selected and only the way
  // to a new profile is offered.
  return [];
}

interface RowProps {
  member: Member;
  selected: boolean;
  /**
   * Called for ticking and unticking alike; the row does not know which, since the screen holds
   * the selection.
   */
  onToggle: () => void;
  /**
   * Used only in the test ids; it plays no part in the selection.
   */
  index: number;
}

export function FoundProfileRow({ member, selected, onToggle, index }: RowProps) {
  const t = useTexts();
  // An empty or absent `MemberAvatar` falls back to a picture chosen from the member's gender and
  // date of birth.
  const picture = member.MemberAvatar
    ? { uri: member.MemberAvatar }
    : fallbackPicture(true, member.Gender, member.DOB);
  // `!!` makes an empty or absent city render nothing, instead of putting a bare string inside a
  // `View`. `AddedByName` is shown only when it is a string with content, so null or another type
  // leaves the line out.
  return (
    <View style={styles.row} testID={`homeResult.row.${index}`}>
      <Image source={picture} style={styles.avatar} />
      <View style={styles.rowText}>
        <Text style={styles.name}>{member.Name}</Text>
        {!!member.City && <Text style={styles.city}>{member.City}</Text>}
        {typeof member.AddedByName === 'string' && member.AddedByName !== '' ? (
          <Text style={styles.city} testID={`homeResult.addedBy.${index}`}>
            {t('homeResult.addedBy', { name: member.AddedByName })}
          </Text>
        ) : null}
      </View>
      <CheckBox
        checked={selected}
        onPress={onToggle}
        containerStyle={styles.check}
        testID={`homeResult.check.${index}`}
        accessibilityLabel={t('homeResult.choose', { name: member.Name })}
        {...checkState(selected)}
      />
    </View>
  );
}

export default function HomeResult({ navigation, route }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  // Worked out again on each render, yet the objects in it are those held by the route parameters,
  // so comparing them by identity keeps working.
  const members = foundMembers(route.params);
  // The initial value counts on the first render only. With a single profile this means the person
  // can log in at once, without ticking anything.
  const [selected, setSelected] = useState<Member | null>(members[0] ?? null);

  // Compares objects, not ids, so two entries with the same `MemberId` are still selected
  // separately. With Asha selected, tapping Ravi selects Ravi, and tapping Ravi again leaves null.
  const toggle = (member: Member) => setSelected((cur) => (cur === member ? null : member));

  const login = () => {
    // The button is rendered only while someone is selected; the check also narrows the type for
    // `signIn`.
    if (!selected) return;
    dispatch(signIn(selected));
  };

  // List keys join the id and the index, as in '1-0' and '1-1', so they stay unique even if an id
  // is repeated. The editor is opened with an empty number because none is known from the
  // parameters here.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <Ionicons name="search" size={28} color={Colors.primary} />
        <View style={styles.topText}>
          <Text style={styles.hey}>{t('homeResult.found')}</Text>
          <Text style={styles.sentence}>
            {members.length === 1 ? t('homeResult.oneProfile') : t('homeResult.manyProfiles')}
          </Text>
        </View>
      </View>
      <FlatList
        style={styles.list}
        data={members}
        keyExtractor={(m, i) => `${String(m.MemberId)}-${i}`}
        renderItem={({ item, index }) => (
          <FoundProfileRow
            member={item}
            index={index}
            selected={item === selected}
            onToggle={() => toggle(item)}
          />
        )}
      />
      <View style={styles.bottom}>
        {selected && (
          <>
            <Pressable
              style={styles.framed}
              onPress={login}
              testID="homeResult.login"
              accessibilityRole="button"
            >
              <Text style={styles.framedText}>
                {t('homeResult.login', { name: selected.Name })}
              </Text>
            </Pressable>
            <Text style={styles.or}>{t('homeResult.or')}</Text>
          </>
        )}
        <Pressable
          style={styles.framed}
          onPress={() => navigation.navigate(CREATE_EDIT_PROFILE, { mobileNo: '' })}
          testID="homeResult.createProfile"
          accessibilityRole="button"
        >
          <Text style={styles.framedText}>{t('homeResult.createProfile')}</Text>
        </Pressable>
        <Image
          source={require('@/assets/images/userProfile.png')}
          style={styles.picture}
          resizeMode="contain"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The list takes only the height it needs, up to 45% of the page, and scrolls beyond that. This
 * keeps the buttons in `bottom` on screen however many profiles are found; the picture under them
 * fills what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  top: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  topText: { marginLeft: 12, flex: 1 },
  hey: { fontFamily: Font.SEMI_BOLD, fontSize: 20, color: Colors.primaryDark },
  sentence: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey, marginTop: 2 },
  list: { flexGrow: 0, maxHeight: '45%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
    elevation: 1,
  },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.chipe },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark },
  city: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey },
  check: { backgroundColor: 'transparent', borderWidth: 0, padding: 0, margin: 0 },
  bottom: { flex: 1, paddingHorizontal: 20, paddingTop: 12, alignItems: 'stretch' },
  framed: {
    height: 48,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
  },
  framedText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.primary },
  or: {
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
    marginVertical: 8,
  },
  picture: { flex: 1, width: '100%', marginTop: 12 },
});
