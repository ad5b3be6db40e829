import type { ReactElement } from 'react';

export type DateTimePickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  isVisible: boolean;
  mode: DateTimePickerMode;
  /** The value the picker opens on; default now. */
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Confirmed: the picked day or time, in local time, as a date value. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The modal date or time picker. */
export type DateTimePickerView = (props: DateTimePickerProps) => ReactElement;
