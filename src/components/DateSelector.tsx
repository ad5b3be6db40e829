import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import DateTimePicker from '@/platform/DateTimePicker';
import { dateText, text, useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { pickerFrame, pickerLabel } from './Selector';

export type DateSelectorProps = {
  label?: string;
  placeholder?: string;
  /** An ISO 8601 date-time text, or empty. */
  value?: string | null;
  /** Called with the picked moment as ISO 8601 UTC text, and with the date value itself. */
  onChangeText?: (iso: string, date: Date) => void;
  error?: string;
  mode?: 'date' | 'time';
  maxDate?: Date;
  minDate?: Date;
  editable?: boolean;
  /** Offers a control that empties the field, shown while it holds a value. */
  onClear?: () => void;
  testID?: string;
};

/** The field's text: the value in local time, or the prompt when there is none. */
export function dateSelectorText(value: string | null | undefined, mode: 'date' | 'time'): string {
  const parsed = value ? dayjs(value) : null;
  if (!parsed || !parsed.isValid()) {
    return mode === 'time' ? text('dateSelector.selectTime') : text('dateSelector.selectDate');
  }
  return mode === 'date'
    ? dateText(parsed, 'MMMM, ddd D YYYY', {
        weekday: 'short',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      })
    : dateText(parsed, 'hh:mm A', { hour: '2-digit', minute: '2-digit', hourCycle: 'h12' });
}

/** A field that opens the date or time picker and hands the pick on as UTC text. */
export default function DateSelector({
  label,
  value,
  onChangeText,
  error,
  mode = 'date',
  maxDate,
  minDate,
  editable = true,
  onClear,
  testID = 'dateSelector',
}: DateSelectorProps) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const current = value ? dayjs(value) : null;
  return (
    <View style={styles.container}>
      {label ? <Text style={[pickerLabel, open && styles.opaque]}>{label}</Text> : null}
      {/* The clear control stands beside the field's button, not inside it: a button holds no
          other control. */}
      <View style={[styles.field, !editable && styles.locked]}>
        <Pressable
          style={styles.open}
          onPress={() => {
            if (editable) setOpen(true);
          }}
          accessibilityRole="button"
          // The name says the field and the date chosen (a name alone would hide it).
          accessibilityLabel={
            label && current?.isValid()
              ? t('access.field', { label, value: dateSelectorText(value, mode) })
              : label
          }
          accessibilityState={{ disabled: !editable }}
          testID={testID}
        >
          <Text style={[styles.text, !editable && styles.lockedText]} numberOfLines={1}>
            {dateSelectorText(value, mode)}
          </Text>
          <MaterialIcons
            name={mode === 'date' ? 'calendar-today' : 'access-time'}
            size={25}
            color={Colors.dark}
            style={styles.icon}
          />
        </Pressable>
        {onClear && editable && current?.isValid() ? (
          <Pressable
            onPress={onClear}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={
              label ? t('dateSelector.clear', { label }) : t('dateSelector.clearPlain')
            }
            testID={`${testID}.clear`}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={22} color={Colors.grey} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[pickerLabel, styles.error]}>{error}</Text> : null}
      <DateTimePicker
        isVisible={open}
        mode={mode}
        date={current?.isValid() ? current.toDate() : undefined}
        minimumDate={minDate}
        maximumDate={maxDate}
        onConfirm={(date) => {
          setOpen(false);
          onChangeText?.(date.toISOString(), date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...pickerFrame.container, borderRadius: 5 },
  opaque: { opacity: 1 },
  field: pickerFrame.field,
  locked: { backgroundColor: 'rgba(0,0,0,0.03)' },
  text: { flex: 1, fontFamily: Font.REGULAR, fontSize: 14, color: 'rgba(0,0,0,0.8)' },
  lockedText: { color: Colors.primary },
  icon: { opacity: 0.4 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  clear: { marginLeft: 10 },
  error: { opacity: 1, color: Colors.error },
});
