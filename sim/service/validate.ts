// Small, strict readers for request bodies and queries. Each reader takes the
// raw record, returns a typed value or throws a 400 with a message a person
// can act on. Only the fields a route asks for are ever read.

import { badRequest } from './envelope';

export type Fields = Record<string, unknown>;

/** The body or query must be a plain record. */
export function fieldsOf(value: unknown, what = 'request body'): Fields {
  if (value === undefined || value === null) {
    return {};
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`The ${what} must be a JSON object.`);
  }
  return value as Fields;
}

interface Common {
  /** Name used in messages; defaults to the field name. */
  label?: string;
}

interface Optional {
  optional: true;
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function labelOf(key: string, opts: Common): string {
  return opts.label ?? key;
}

function required(key: string, opts: Common): never {
  throw badRequest(`The ${labelOf(key, opts)} is required.`);
}

function invalid(key: string, opts: Common, why = 'is not valid'): never {
  throw badRequest(`The ${labelOf(key, opts)} ${why}.`);
}

/**
 * A reader of one field: absent (undefined, null, "") it is required, or
 * answers undefined with `optional: true`. Options may be left out where
 * none of them is needed.
 */
export interface FieldReader<T, O extends Common> {
  (src: Fields, key: string, opts: O & Optional): T | undefined;
  (src: Fields, key: string, ...opts: Partial<O> extends O ? [opts?: O] : [opts: O]): T;
}

/**
 * Makes a reader from the check of a present value; `missing()` answers as
 * for an absent field (for a value that is empty once trimmed).
 */
function fieldReader<T, O extends Common>(
  read: (raw: unknown, key: string, opts: O, missing: () => undefined) => T | undefined,
): FieldReader<T, O> {
  return ((src: Fields, key: string, given?: O & Partial<Optional>) => {
    const opts = (given ?? {}) as O & Partial<Optional>;
    const missing = (): undefined => (opts.optional ? undefined : required(key, opts));
    const raw = src[key];
    return isAbsent(raw) ? missing() : read(raw, key, opts, missing);
  }) as FieldReader<T, O>;
}

interface TextOpts extends Common {
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Trim surrounding blanks before checking (default true). */
  trim?: boolean;
}

export const text = fieldReader<string, TextOpts>((raw, key, opts, missing) => {
  if (typeof raw !== 'string') {
    invalid(key, opts, 'must be a text');
  }
  const v = opts.trim === false ? raw : raw.trim();
  if (v === '') {
    return missing();
  }
  if (v.length > (opts.max ?? 200)) {
    invalid(key, opts, `must be at most ${opts.max ?? 200} characters long`);
  }
  if (opts.min !== undefined && v.length < opts.min) {
    invalid(key, opts, `must be at least ${opts.min} characters long`);
  }
  if (opts.pattern && !opts.pattern.test(v)) {
    invalid(key, opts);
  }
  return v;
});

interface DigitsOpts extends Common {
  min: number;
  max: number;
}

/** A text of digits (a phone number, a PIN). A JSON number is refused: it loses leading zeros. */
export const digits = fieldReader<string, DigitsOpts>((raw, key, opts) => {
  if (typeof raw !== 'string') {
    invalid(key, opts, 'must be a text of digits');
  }
  const v = raw.trim();
  const size = opts.min === opts.max ? `${opts.min}` : `${opts.min} to ${opts.max}`;
  if (!/^[0-9]+$/.test(v) || v.length < opts.min || v.length > opts.max) {
    invalid(key, opts, `must be ${size} digits`);
  }
  return v;
});

/** A dialling code with or without its "+": "91", "+91", or the number 91. */
export const countryCode = fieldReader<string, Common>((raw, key, opts) => {
  const t = typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? String(raw) : raw;
  if (typeof t !== 'string') {
    invalid(key, opts);
  }
  const m = /^\+?([0-9]{1,4})$/.exec(t.trim());
  if (!m) {
    invalid(key, opts);
  }
  return m[1];
});

interface NumberOpts extends Common {
  min?: number;
  max?: number;
}

function numberFrom(raw: unknown, integerOnly: boolean): number | undefined {
  if (typeof raw === 'number') {
    return Number.isFinite(raw) && (!integerOnly || Number.isInteger(raw)) ? raw : undefined;
  }
  if (typeof raw === 'string') {
    const t = raw.trim();
    const re = integerOnly ? /^[+-]?[0-9]+$/ : /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;
    return re.test(t) ? Number(t) : undefined;
  }
  return undefined;
}

function numeric(raw: unknown, key: string, opts: NumberOpts, integerOnly: boolean): number {
  const n = numberFrom(raw, integerOnly);
  if (n === undefined) {
    invalid(key, opts, integerOnly ? 'must be a whole number' : 'must be a number');
  }
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    invalid(key, opts, `must be between ${opts.min ?? '-∞'} and ${opts.max ?? '∞'}`);
  }
  return n;
}

/** A whole number, as a JSON number or a text of digits. */
export const integer = fieldReader<number, NumberOpts>((raw, key, opts) => numeric(raw, key, opts, true));

/** A decimal number, as a JSON number or a numeric text. */
export const decimal = fieldReader<number, NumberOpts>((raw, key, opts) => numeric(raw, key, opts, false));

/** An identifier (a positive whole number). */
export const id = fieldReader<number, Common>((raw, key, opts) =>
  numeric(raw, key, { ...opts, min: 1, max: Number.MAX_SAFE_INTEGER }, true),
);

/**
 * An identifier in a query that the app may fill from an empty store: the
 * texts "undefined" and "null" mean the value is not there.
 */
export function queryId(src: Fields, key: string, opts: Common = {}): number | undefined {
  const raw = src[key];
  if (raw === 'undefined' || raw === 'null') {
    return undefined;
  }
  return id(src, key, { ...opts, optional: true });
}

/** 0 or 1, as a number, a text or a truth value. */
export function flag(src: Fields, key: string, opts: Common = {}): boolean {
  const raw = src[key];
  if (raw === 1 || raw === '1' || raw === true || raw === 'true') {
    return true;
  }
  if (raw === 0 || raw === '0' || raw === false || raw === 'false') {
    return false;
  }
  return isAbsent(raw) ? required(key, opts) : invalid(key, opts, 'must be 0 or 1');
}

/** A calendar date "YYYY-MM-DD" that exists. */
export const isoDate = fieldReader<string, Common>((raw, key, opts) => {
  const m = typeof raw === 'string' ? /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(raw.trim()) : null;
  if (!m) {
    invalid(key, opts, 'must be a date written YYYY-MM-DD');
  }
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) {
    invalid(key, opts, 'is not a calendar date');
  }
  return m[0];
});

/** An e-mail address, or nothing when empty. */
export function email(src: Fields, key: string, opts: Common = {}): string | null {
  const raw = src[key];
  if (isAbsent(raw)) {
    return null;
  }
  if (typeof raw !== 'string') {
    invalid(key, opts, 'must be a text');
  }
  const v = raw.trim();
  if (v === '') {
    return null;
  }
  if (v.length > 120 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) {
    invalid(key, opts, 'is not a valid e-mail address');
  }
  return v;
}
