/*
 * Draws the date picker as a modal around an HTML input, keeping the choice in local state until
 * it is confirmed. The state is turned into the input's text for drawing, and each change is
 * parsed back onto the previous choice, so parts the field does not show survive. Bounds are
 * applied when the picker opens and again on confirm, not while the user edits.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerProps } from './DatePicker.types';

// A modal with the browser's own date or time field, confirm and cancel.

type Mode = NonNullable<DatePickerProps['mode']>;

const INPUT_TYPE: Record<Mode, string> = { date: 'date', time: 'time', datetime: 'datetime-local' };
const DEFAULT_TITLE: Record<Mode, string> = { date: 'Select date', time: 'Select time', datetime: 'Select date and time' };

/**
 * Date and time inputs accept only two-digit parts: 3 becomes "03".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The field's text for `date` in local time. */
function fieldValue(date: Date, mode: Mode): string {
  // Months count from zero, hence the + 1: 5 March 2024 at 14:07 gives "2024-03-05", "14:07" or,
  // joined by T, "2024-03-05T14:07".
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return mode === 'date' ? day : mode === 'time' ? time : `${day}T${time}`;
}

/** The field's text read back onto `base` (a date keeps its time of day, a time its day); null when unreadable. */
function parseFieldValue(value: string, mode: Mode, base: Date): Date | null {
  // Works on a copy, since `base` is the Date held in state and must not change in place.
  const out = new Date(base.getTime());
  const dayMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const timeMatch = /(?:^|T)(\d{2}):(\d{2})$/.exec(value);
  if (mode !== 'time') {
    if (!dayMatch) {
      return null;
    }
    // Year, month and day are set in one call: starting from 31 January, setting February alone
    // would roll over into March.
    out.setFullYear(Number(dayMatch[1]), Number(dayMatch[2]) - 1, Number(dayMatch[3]));
  }
  if (mode !== 'date') {
    if (!timeMatch) {
      return null;
    }
    // The field works in minutes, so seconds and milliseconds are zeroed instead of being carried
    // over from `base`.
    out.setHours(Number(timeMatch[1]), Number(timeMatch[2]), 0, 0);
  }
  return Number.isNaN(out.getTime()) ? null : out;
}

/**
 * Compares full timestamps, not days: with a maximum of 31 March 00:00, a choice of 31 March 15:00
 * comes back as 00:00. A bound is returned as a copy, so the caller's Date is not shared.
 */
function clampDate(date: Date, minimum?: Date, maximum?: Date): Date {
  if (minimum && date.getTime() < minimum.getTime()) {
    return new Date(minimum.getTime());
  }
  if (maximum && date.getTime() > maximum.getTime()) {
    return new Date(maximum.getTime());
  }
  return date;
}

export function DatePicker(props: DatePickerProps) {
  const { open, date, maximumDate, minimumDate, title, confirmText, cancelText, onConfirm, onCancel } = props;
  // A missing or unknown mode becomes 'datetime', so the lookups by mode below always find an
  // entry.
  const mode: Mode = props.mode && INPUT_TYPE[props.mode] ? props.mode : 'datetime';
  const valid = date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
  const [chosen, setChosen] = useState(() => clampDate(valid, minimumDate, maximumDate));
  // Back to the given date each time the picker opens, while drawing: an
  // effect doing it could still be pending when the first change to the
  // field comes, and would then undo that change.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    // React redraws at once after a state change made while drawing; recording `open` here makes
    // the condition false then, which prevents an endless loop.
    setWasOpen(open);
    if (open) {
      setChosen(clampDate(valid, minimumDate, maximumDate));
    }
  }

  const onChange = (event: { target: { value: string } }) => {
    const next = parseFieldValue(event.target.value, mode, chosen);
    // A cleared field gives an empty text, which parses to null, and the last choice stays.
    if (next) {
      setChosen(next);
    }
  };

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{title ?? DEFAULT_TITLE[mode]}</Text>
          <input
            aria-label={title ?? DEFAULT_TITLE[mode]}
            type={INPUT_TYPE[mode]}
            value={fieldValue(chosen, mode)}
            min={minimumDate ? fieldValue(minimumDate, mode) : undefined}
            max={maximumDate ? fieldValue(maximumDate, mode) : undefined}
            onChange={onChange}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText ?? 'Cancel'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(clampDate(chosen, minimumDate, maximumDate))}
              style={styles.button}>
              <Text style={styles.buttonText}>{confirmText ?? 'Confirm'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With border-box the padding counts inside the 100% width, so the field does not stick out of the
 * card.
 */
const inputStyle = { fontSize: 16, padding: 8, margin: '12px 0', width: '100%', boxSizing: 'border-box' } as const;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontSize: 16, fontWeight: '600', color: '#111' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, color: '#1B61B5', fontWeight: '600' },
});
