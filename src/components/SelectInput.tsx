import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Input } from '@rneui/themed';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import BottomSheetList, { type SheetEntry } from './BottomSheetList';
import { pickerLabel } from './Selector';

export type SelectInputProps<T extends SheetEntry = SheetEntry> = {
  data: readonly T[];
  /** Called with the typed text on every change, and with the entry picked from the sheet. */
  onSelect: (entry: T | string) => void;
  value?: string;
  type?: string;
  placeholder?: string;
  label?: string;
  /** The longest text that may be typed. */
  maxLength?: number;
  testID?: string;
};

/** A text field that may be typed into or filled from a bottom-sheet list. */
export default function SelectInput<T extends SheetEntry>({
  data,
  onSelect,
  value = '',
  type,
  placeholder,
  label,
  maxLength,
  testID = 'selectInput',
}: SelectInputProps<T>) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Input
        label={label}
        labelStyle={styles.label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Colors.grey}
        onChangeText={(text: string) => onSelect(text)}
        maxLength={maxLength}
        containerStyle={styles.container}
        inputContainerStyle={styles.field}
        inputStyle={styles.input}
        renderErrorMessage={false}
        testID={testID}
        rightIcon={
          <Pressable
            onPress={() => setOpen(true)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={
              label ? t('selectInput.choose', { label }) : t('selectInput.choosePlain')
            }
            testID={`${testID}.open`}
          >
            <MaterialIcons name="keyboard-arrow-down" size={24} color={Colors.grey} />
          </Pressable>
        }
      />
      <BottomSheetList
        isVisible={open}
        toggleBottomSheet={() => setOpen(false)}
        data={data}
        label={label}
        type={type}
        onSelect={onSelect}
      />
    </>
  );
}

const styles = StyleSheet.create({
  container: { minHeight: 80 },
  label: { ...pickerLabel, fontWeight: '100' },
  field: {
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    elevation: 1,
    minHeight: 50,
    paddingLeft: 0,
    paddingRight: 8,
    borderBottomWidth: 0,
  },
  input: {
    // The field may be narrower than the input's own width at a large text size: the icon
    // stays inside.
    minWidth: 0,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    backgroundColor: 'transparent',
    color: Colors.dark,
  },
});
