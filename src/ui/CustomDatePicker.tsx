import React from 'react';
import { DatePicker } from '../platform/DatePicker';
import { strings } from './strings';

export interface CustomDatePickerProps {
  open?: boolean;
  /** The date shown when the picker opens; today when absent or not a date. */
  value?: Date | null;
  mode?: 'date' | 'time' | 'datetime';
  minimumDate?: Date;
  maximumDate?: Date;
  /** Title of the dialog. */
  title?: string;
  callBack?: (date: Date) => void;
  onCancel?: () => void;
}

const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/**
 * The picked date, never outside the limits: a picker can hand back a
 * moment past its limit (a time of day later than the limit's, on its day).
 */
export function withinLimits(picked: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (isDate(maximumDate) && picked.getTime() > maximumDate.getTime()) {
    return new Date(maximumDate.getTime());
  }
  if (isDate(minimumDate) && picked.getTime() < minimumDate.getTime()) {
    return new Date(minimumDate.getTime());
  }
  return picked;
}

/** The modal date picker of the screens. */
export function CustomDatePicker({
  open = false,
  value,
  mode = 'date',
  minimumDate,
  maximumDate,
  title,
  callBack,
  onCancel,
}: CustomDatePickerProps) {
  return (
    <DatePicker
      open={open}
      date={isDate(value) ? value : new Date()}
      mode={mode}
      minimumDate={isDate(minimumDate) ? minimumDate : undefined}
      maximumDate={isDate(maximumDate) ? maximumDate : undefined}
      title={title}
      confirmText={strings.alerts.confirmAlert}
      cancelText={strings.buttons.cancel}
      onConfirm={picked => {
        if (isDate(picked)) {
          callBack?.(withinLimits(picked, minimumDate, maximumDate));
        }
      }}
      onCancel={() => onCancel?.()}
    />
  );
}

export default CustomDatePicker;
