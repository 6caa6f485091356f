// The date picker contract.

export interface DatePickerProps {
  open: boolean;
  date: Date;
  /**
   * Left out, the native picker falls back to 'date' and the web one to 'datetime'.
   */
  mode?: 'date' | 'time' | 'datetime';
  maximumDate?: Date;
  minimumDate?: Date;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
