/*
 * Shows one checkbox for each of a member's two flags and holds their values in local state,
 * copying them to the store on each tap. Done hands the values to the editor as its memberData
 * parameter, and the editor merges them into its form. Going back without Done leaves the editor's
 * form unchanged, though the store already has the taps.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CheckBox } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import { checkState } from '@/components/a11y';
import { text, useTexts } from '@/i18n';
import { ADD_MEMBER } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { actions, useAppDispatch, useAppSelector, type MemberMoreInfo } from '@/state';
import { Colors, Font } from '@/theme';

import { flagsOf } from './memberForm';

/**
 * Titles are functions so that the text is looked up when a row renders, not once when the module
 * loads.
 */
const ROWS: {
  key: keyof MemberMoreInfo;
  title: () => string;
  icon: keyof typeof MaterialIcons.glyphMap;
}[] = [
  { key: 'isDeceased', title: () => text('contacts.moreInfo.deceased'), icon: 'person-off' },
  { key: 'isMinor', title: () => text('member.minor'), icon: 'child-care' },
];

/** The deceased and minor flags of the member being added or edited. */
export default function AddMoreInfo({ navigation, route }: MainScreenProps<'AddMoreInfo'>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.general.memberMoreInfo);
  const member = route.params;
  // When a member is passed in, its own flags are the start; otherwise the flags last stored are,
  // so reopening the screen while adding shows the earlier taps.
  const [info, setInfo] = useState<MemberMoreInfo>(() => (member ? flagsOf(member) : stored));

  const toggle = (key: keyof MemberMoreInfo) => {
    // Built once so that the local state and the store receive the same values. With both flags
    // false, a tap on isMinor gives isDeceased false and isMinor true.
    const next = { ...info, [key]: !info[key] };
    setInfo(next);
    dispatch(actions.general.addMoreInfo(next));
  };

  // popTo goes back to the editor already in the stack, keeping its typed fields. With merge,
  // memberData joins the editor's existing parameters; without it, memberInfo would be dropped
  // from them.
  const done = () => navigation.popTo(ADD_MEMBER, { memberData: info }, { merge: true });

  return (
    <Container
      header={{
        headerTitle: t('contacts.moreInfo.title'),
        leftComponent: 'back',
        rightComponent: {
          text: t('contacts.done'),
          style: styles.done,
          onPress: done,
          testID: 'moreInfo.done',
        },
      }}
      testID="moreInfo"
    >
      <View style={styles.page}>
        {ROWS.map((row) => (
          <View key={row.key} style={styles.row}>
            <MaterialIcons name={row.icon} size={22} color={Colors.primary} />
            <Text style={styles.title}>{row.title()}</Text>
            <CheckBox
              checked={info[row.key]}
              onPress={() => toggle(row.key)}
              size={20}
              containerStyle={styles.box}
              accessibilityLabel={row.title()}
              {...checkState(info[row.key])}
              testID={`moreInfo.${row.key}`}
            />
          </View>
        ))}
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingLeft: 16,
    borderRadius: 5,
  },
  title: { flex: 1, fontFamily: Font.REGULAR, fontSize: 15, color: Colors.dark, marginLeft: 12 },
  box: { backgroundColor: 'transparent', borderWidth: 0 },
  done: { fontFamily: Font.SEMI_BOLD, color: Colors.primary },
});
