import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerView } from './dateTimePickerTypes';

export type {
  DateTimePickerMode,
  DateTimePickerProps,
  DateTimePickerView,
} from './dateTimePickerTypes';

/** The system date or time picker in a modal, on a 12-hour clock, in its dark appearance. */
const DateTimePicker: DateTimePickerView = ({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}) => {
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
};

export default DateTimePicker;
