import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePickerTypes';

/** The system date or time picker in a modal, on a 12-hour clock, in its dark appearance. */
export default function DateTimePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode={mode}
      date={date ?? new Date()}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      is24Hour={false}
      isDarkModeEnabled
      themeVariant="dark"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
