import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import BottomSheetList, { type SheetEntry } from './BottomSheetList';

export type SelectorProps<T extends SheetEntry = SheetEntry> = {
  data: readonly T[];
  onSelect: (entry: T) => void;
  value?: string;
  type?: string;
  placeholder?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The text shown for an entry, where it differs from the entry (a translated name): the entry
   * itself stays what is chosen and what `value` names.
   */
  entryLabel?: (entry: T) => string;
};

/** A sheet row for an entry shown by its label. */
type LabelledEntry<T> = { label: string; entry: T };

export const pickerLabel = {
  color: Colors.grey,
  fontFamily: Font.REGULAR,
  fontSize: 14,
  paddingTop: 4,
  paddingBottom: 4,
} as const;

/** A field that opens its list in a bottom sheet. */
export default function Selector<T extends SheetEntry>({
  data,
  onSelect,
  value = '',
  type,
  placeholder,
  label,
  style,
  containerStyle,
  testID = 'selector',
  entryLabel,
}: SelectorProps<T>) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const empty = value === '';
  const chosen = entryLabel && data.find((entry) => entry === value);
  const shown = entryLabel && chosen !== undefined ? entryLabel(chosen) : value;
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={pickerLabel}>{label}</Text> : null}
      <Pressable
        style={[styles.field, style]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The name says the field and what is chosen in it (a name alone would hide the value).
        accessibilityLabel={label && !empty ? t('access.field', { label, value: shown }) : label}
        testID={testID}
      >
        <Text style={[styles.text, empty && styles.placeholder]} numberOfLines={1}>
          {empty ? placeholder : shown}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={Colors.grey} />
      </Pressable>
      {entryLabel ? (
        <BottomSheetList<LabelledEntry<T>>
          isVisible={open}
          toggleBottomSheet={() => setOpen(false)}
          data={data.map((entry) => ({ label: entryLabel(entry), entry }))}
          label={label}
          type="label"
          onSelect={(row) => onSelect(row.entry)}
        />
      ) : (
        <BottomSheetList
          isVisible={open}
          toggleBottomSheet={() => setOpen(false)}
          data={data}
          label={label}
          type={type}
          onSelect={onSelect}
        />
      )}
    </View>
  );
}

/** The frame and field shared by the tap-to-pick controls (this one and `DateSelector`). */
export const pickerFrame = {
  container: { marginLeft: 10, marginRight: 10, marginTop: 2, marginBottom: 2 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    paddingLeft: 10,
    paddingRight: 10,
    elevation: 1,
  },
} as const;

const styles = StyleSheet.create({
  ...pickerFrame,
  text: { flex: 1, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  placeholder: { color: Colors.grey },
});
