/*
 * Lets the user pick a date or a time through the browser's own input, shown in a modal dialog.
 * The starting date becomes the input's text when the dialog mounts, and from then on that text is
 * the only state that changes. Each render parses the text again against the starting date, which
 * decides whether OK is enabled and the hint shown. Only a confirmed value reaches the caller.
 */
import { createElement, useState } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { text, useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import type {
  DateTimePickerMode,
  DateTimePickerProps,
  DateTimePickerView,
} from './dateTimePickerTypes';
import { DialogFrame } from './DialogFrame';

export type {
  DateTimePickerMode,
  DateTimePickerProps,
  DateTimePickerView,
} from './dateTimePickerTypes';

/**
 * `fromInputValue` accepts only two-digit parts, so 7 must become "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The browser input's text for a date value, in local time. */
export function toInputValue(date: Date, mode: DateTimePickerMode): string {
  // Months count from 0 in `Date`, hence the + 1: 5 March 2024 gives "2024-03-05".
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The picked value: a date input changes the day and keeps the time of `base`, a time input
 * changes the time and keeps its day, as the phone's pickers do. Null when the text is no value.
 */
export function fromInputValue(text: string, mode: DateTimePickerMode, base: Date): Date | null {
  // Works on a copy, because the setters below change the date in place and `base` is reused on
  // each render.
  const next = new Date(base.getTime());
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    // Year, month and day go in together. Setting the month alone on a base of 31 January would
    // turn February into March before the day was set.
    next.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // `Date` rolls impossible days over: "2023-02-30" becomes 2 March, and 2 is not 30, so the
    // text is refused.
    if (next.getDate() !== Number(m[3])) return null;
  } else {
    // Seconds are optional in the input's text and count as 0 when absent; milliseconds are
    // cleared.
    const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
    if (!m) return null;
    next.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  }
  return next;
}

const pickerTitle = (mode: DateTimePickerMode) =>
  mode === 'date' ? text('datePicker.pickDate') : text('datePicker.pickTime');

/**
 * Needed because the range check compares whole days. With a minimum of 10 May 15:00 and a base
 * time of 09:00, picking 10 May passes that check but means 09:00, so 15:00 is returned.
 */
function clamp(date: Date, min?: Date, max?: Date): Date {
  if (min && date < min) return new Date(min.getTime());
  if (max && date > max) return new Date(max.getTime());
  return date;
}

function PickerDialog({
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}: Omit<DateTimePickerProps, 'isVisible'>) {
  const t = useTexts();
  // Fixed at mount, so a missing `date` doesn't become a new "now" on each render.
  const [base] = useState(() => date ?? new Date());
  const [text, setText] = useState(() => toInputValue(base, mode));
  const picked = fromInputValue(text, mode, base);
  const limited = mode === 'date';
  // Compares days as text, which ignores the time of day and sorts correctly for four-digit years:
  // "2024-03-09" comes before "2024-03-10". In time mode the limits are not applied.
  const inRange =
    picked !== null &&
    (!limited ||
      ((!minimumDate || toInputValue(picked, 'date') >= toInputValue(minimumDate, 'date')) &&
        (!maximumDate || toInputValue(picked, 'date') <= toInputValue(maximumDate, 'date'))));

  // Checks again, since `DialogFrame` dims a disabled action but still hands its `onPress` to the
  // button.
  const confirm = () => {
    if (picked && inRange) onConfirm(limited ? clamp(picked, minimumDate, maximumDate) : picked);
  };

  return (
    <DialogFrame
      title={pickerTitle(mode)}
      onScrimPress={onCancel}
      role="dialog"
      testID="datePicker"
      actions={[
        {
          text: t('common.cancel'),
          tone: 'cancel',
          onPress: onCancel,
          testID: 'datePicker.cancel',
        },
        {
          text: t('datePicker.ok'),
          onPress: confirm,
          disabled: !inRange,
          testID: 'datePicker.confirm',
        },
      ]}
    >
      {createElement('input', {
        type: mode,
        value: text,
        min: limited && minimumDate ? toInputValue(minimumDate, 'date') : undefined,
        max: limited && maximumDate ? toInputValue(maximumDate, 'date') : undefined,
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        'data-testid': 'datePicker.input',
        'aria-label': mode === 'date' ? t('datePicker.date') : t('datePicker.time'),
        style: inputStyle,
      })}
      {!inRange ? <Text style={styles.hint}>{t('datePicker.outOfRange')}</Text> : null}
    </DialogFrame>
  );
}

/** The browser's date or time input in a modal dialog, confirmed with "OK". */
const DateTimePicker: DateTimePickerView = ({ isVisible, ...rest }) => {
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="fade"
      onRequestClose={rest.onCancel}
      aria-label={pickerTitle(rest.mode)}
    >
      {/* Mounted per opening, so each opening starts from the given value. */}
      {isVisible ? <PickerDialog {...rest} /> : null}
    </Modal>
  );
};

export default DateTimePicker;

/**
 * A plain CSS object, as it styles a DOM `input` and not a React Native view.
 */
const inputStyle = {
  fontFamily: Font.REGULAR,
  fontSize: 18,
  padding: 10,
  marginTop: 16,
  marginRight: 12,
  border: `1px solid ${Colors.chipe}`,
  borderRadius: 5,
  colorScheme: 'light',
  backgroundColor: Colors.background,
  color: Colors.dark,
};

const styles = StyleSheet.create({
  hint: {
    fontFamily: Font.REGULAR,
    fontSize: 12,
    color: Colors.error,
    marginTop: 8,
    marginRight: 12,
  },
});
