// Reading fields out of a backend answer. Each reader gives the typed value
// or throws `UnreadableAnswer` naming the field, which the outcome turns into
// a failure of kind "unreadable" instead of a crash in a screen later on.

import { isRecord } from '../platform/isRecord';

export type AnswerRecord = Record<string, unknown>;

export class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

export { isRecord };

function unreadable(where: string, what: string): never {
  throw new UnreadableAnswer(`${where} is ${what}`);
}

/** A record, or the answer is unreadable. */
export function record(value: unknown, where: string): AnswerRecord {
  return isRecord(value) ? value : unreadable(where, 'not a record');
}

/** A list, each element read by `each`. */
export function list<T>(
  value: unknown,
  where: string,
  each: (element: unknown, where: string) => T,
): T[] {
  if (!Array.isArray(value)) {
    return unreadable(where, 'not a list');
  }
  return value.map((element, i) => each(element, `${where}[${i}]`));
}

/** An identifier as the backend gives it: a number or a non-empty text. */
export type Id = number | string;

export function id(rec: AnswerRecord, key: string, where: string): Id {
  const value = rec[key];
  if (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  ) {
    return value;
  }
  return unreadable(
    `${where}.${key}`,
    value === undefined ? 'missing' : 'not an identifier',
  );
}

export function text(rec: AnswerRecord, key: string, where: string): string {
  const value = rec[key];
  return typeof value === 'string'
    ? value
    : unreadable(
        `${where}.${key}`,
        value === undefined ? 'missing' : 'not a text',
      );
}

/** A text, or null when absent or null. */
export function optionalText(
  rec: AnswerRecord,
  key: string,
  where: string,
): string | null {
  const value = rec[key];
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string'
    ? value
    : unreadable(`${where}.${key}`, 'not a text');
}

/** A figure the backend may send as a number or as a text (readings, counts, ids). */
export type Figure = number | string;

/** A number or a text, or null when absent or null. */
export function optionalFigure(
  rec: AnswerRecord,
  key: string,
  where: string,
): Figure | null {
  const value = rec[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'string'
  ) {
    return value;
  }
  return unreadable(`${where}.${key}`, 'neither a number nor a text');
}

/** A number, or a text holding one, as a finite number; null for anything else. */
export function decimalOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A decimal number, given as a number or as a text holding one. */
export function decimal(rec: AnswerRecord, key: string, where: string): number {
  const value = rec[key];
  const n = decimalOrNull(value);
  return n !== null
    ? n
    : unreadable(
        `${where}.${key}`,
        value === undefined ? 'missing' : 'not a number',
      );
}

/** An identifier, or null when absent or null. */
export function optionalId(
  rec: AnswerRecord,
  key: string,
  where: string,
): Id | null {
  const value = rec[key];
  return value === undefined || value === null ? null : id(rec, key, where);
}
