// The modal date picker over react-native-date-picker.

import React from 'react';
import NativeDatePicker from 'react-native-date-picker';
import type { DatePickerProps } from './DatePicker.types';

const isValidDate = (value: Date | undefined): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

export function DatePicker({
  open,
  date,
  mode = 'date',
  maximumDate,
  minimumDate,
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  // The native picker cannot show an invalid date; it opens on today instead.
  const shown = isValidDate(date) ? date : new Date();
  return (
    <NativeDatePicker
      modal
      open={open}
      date={shown}
      mode={mode}
      maximumDate={isValidDate(maximumDate) ? maximumDate : undefined}
      minimumDate={isValidDate(minimumDate) ? minimumDate : undefined}
      title={title}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
