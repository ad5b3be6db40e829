/*
 * Lets the user pick one relation from a list that depends on either the given flags or the
 * signed-in member. Pressing the field opens the sheet; pressing a row stores the name for
 * display, hands the whole entry to the caller and closes the sheet. The chosen name and the open
 * state live in this component, so the caller learns of a choice through the callback alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import { Colors, Font } from '@/theme';
import { input } from '@/theme/styles';

import { familyListFor, getRelatives, type RelationOption } from './relations';
import { useTexts } from '@/i18n';

export type RelationSelectorProps = {
  /** The relatives' lists for these flags; without it, the signed-in member's family list. */
  relative?: { isMarried: boolean; isMale: boolean };
  /**
   * Receives the list entry itself, with its gender and marital flag, once per press of a row.
   * Cancelling does not call it.
   */
  onRelationSelect: (option: RelationOption) => void;
  /**
   * Also the prefix for the inner ids: `.arrow`, `.sheet`, `.cancel` and `.entry.0` upwards in
   * list order.
   */
  testID?: string;
};

/** A field that offers the relation vocabulary in a bottom sheet. */
export default function RelationSelector({
  relative,
  onRelationSelect,
  testID = 'relationSelector',
}: RelationSelectorProps) {
  const t = useTexts();
  const user = useAppSelector((state) => state.member.user);
  // The empty string means nothing is chosen yet; it selects the placeholder and the accessibility
  // label without a value.
  const [chosen, setChosen] = useState('');
  const [open, setOpen] = useState(false);
  // Worked out on every render rather than kept in state, so an open sheet follows a change of the
  // user. Given flags take precedence: a married female `relative` gets the relatives list whoever
  // is signed in.
  const choices = relative
    ? getRelatives(relative.isMarried, relative.isMale)
    : familyListFor(user);

  const toggle = () => setOpen((value) => !value);
  // The sheet closes last, so an exception thrown by the caller's callback would leave it open.
  const choose = (entry: RelationOption) => {
    setChosen(entry.relation);
    onRelationSelect(entry);
    setOpen(false);
  };

  // A row, "Cancel" and the system's back request close the sheet; the dimmed layer has no press
  // handler. Rows are keyed by relation name, so names must be unique within one list.
  return (
    <View>
      <Pressable
        style={[input.input_container_white, styles.field]}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={
          chosen === ''
            ? t('member.relation')
            : t('access.field', { label: t('member.relation'), value: chosen })
        }
        testID={testID}
      >
        <Text style={[styles.text, chosen === '' && styles.placeholder]} numberOfLines={1}>
          {chosen === '' ? t('member.selectRelation') : chosen}
        </Text>
        {/* Part of the field's button (a button holds no other control). */}
        <View testID={`${testID}.arrow`}>
          <MaterialIcons name="keyboard-arrow-down" size={24} color={Colors.primary} />
        </View>
      </Pressable>
      <Modal
        visible={open}
        transparent
        statusBarTranslucent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.layer}>
          <View style={styles.sheet} testID={`${testID}.sheet`}>
            <ScrollView>
              {choices.map((entry, index) => (
                <Pressable
                  key={entry.relation}
                  style={styles.row}
                  onPress={() => choose(entry)}
                  accessibilityRole="button"
                  testID={`${testID}.entry.${index}`}
                >
                  <Text style={styles.rowText}>{entry.relation}</Text>
                </Pressable>
              ))}
              <Pressable
                style={styles.row}
                onPress={() => setOpen(false)}
                accessibilityRole="button"
                testID={`${testID}.cancel`}
              >
                <Text style={[styles.rowText, styles.cancel]}>{t('common.cancel')}</Text>
              </Pressable>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `layer` pushes the sheet to the bottom edge. `sheet` grows with its rows up to 70% of the
 * height, after which the ScrollView scrolls.
 */
const styles = StyleSheet.create({
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
  },
  text: { flex: 1, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  placeholder: { color: Colors.grey },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: Colors.secondary,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 10,
  },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.chipe,
  },
  rowText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  cancel: { color: Colors.error },
});
