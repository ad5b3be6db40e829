/*
 * Offers the mobile numbers of home members for reuse and hands the tapped one to the editor. The
 * members come from the store and are filtered on every render, and each one that passes becomes a
 * row. A tap sends the number up through setMobileNo, marks the member and asks the parent to
 * close. Visibility belongs to the parent: the overlay asks for a change through IsUseNumberModal
 * and does not hide itself, so the mark is its only state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Id, Member } from '@/api/types';
import { Avatar, isFlagSet } from '@/components';
import { useTexts } from '@/i18n';
import { FIELD_RULES, ruleProblem } from '@/rules/fields';
import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

type Props = {
  visible: boolean;
  /** Opens (true) or closes (false) the overlay. */
  IsUseNumberModal: (open: boolean) => void;
  /**
   * Gets the number exactly as the store holds it; nothing is trimmed or reformatted on the way.
   */
  setMobileNo: (mobileNo: string) => void;
};

/** Copies the number of a living, grown-up home member who has one into the editor. */
export default function UseMobileNumberOverlay({ visible, IsUseNumberModal, setMobileNo }: Props) {
  const t = useTexts();
  const members = useAppSelector((state) => state.member.homeMembers);
  // Kept while the editor is open, so the mark shows again when the overlay reopens.
  const [chosen, setChosen] = useState<Id | null>(null);
  // A store value that is not an array counts as an empty list, since calling filter on it would
  // throw. A null MobileNo is treated as ''. The empty text has a test of its own, so a member
  // without a number is left out whatever the field rule says about ''.
  const offered = (Array.isArray(members) ? members : []).filter(
    (m) =>
      !isFlagSet(m.IsDeceased) &&
      !isFlagSet(m.IsMinor) &&
      ruleProblem(FIELD_RULES.familyMember.mobileNo, m.MobileNo ?? '') === undefined &&
      (m.MobileNo ?? '') !== '',
  );
  // The mark is keyed by MemberId and not by row position, so it stays with the member when the
  // filtered list changes.
  const choose = (member: Member) => {
    setMobileNo(member.MobileNo ?? '');
    setChosen(member.MemberId);
    IsUseNumberModal(false);
  };
  // The backdrop and the system's back request both close without touching the number or the mark.
  // The backdrop is a sibling drawn before the card, so a tap inside the card does not land on it.
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={() => IsUseNumberModal(false)}
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => IsUseNumberModal(false)}
          accessibilityLabel={t('contacts.useNumber.close')}
          testID="useNumber.backdrop"
        />
        <View style={styles.card} testID="useNumber">
          <Text style={styles.title}>{t('contacts.useNumber.title')}</Text>
          <Text style={styles.subtitle}>{t('contacts.useNumber.lead')}</Text>
          <ScrollView style={styles.list}>
            {offered.map((member, index) => (
              <Pressable
                key={String(member.MemberId)}
                style={styles.row}
                onPress={() => choose(member)}
                accessibilityRole="button"
                testID={`useNumber.row.${index}`}
              >
                <Avatar person size={50} url={member.MemberAvatar} gender={member.Gender} />
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {member.Name}
                  </Text>
                  <Text style={styles.number}>{member.MobileNo ?? ''}</Text>
                </View>
                {chosen === member.MemberId ? (
                  <MaterialIcons
                    name="check-circle"
                    size={24}
                    color={Colors.greenShade1}
                    testID={`useNumber.row.${index}.chosen`}
                  />
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list stops growing at 400, so a large home scrolls inside the card.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 20,
  },
  card: { backgroundColor: Colors.secondary, borderRadius: 10, padding: 16 },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 18, color: Colors.dark },
  subtitle: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginTop: 4 },
  list: { maxHeight: 400, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.chipe,
  },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.dark },
  number: { fontFamily: Font.REGULAR, fontSize: 12, color: Colors.grey, opacity: 0.8 },
});
