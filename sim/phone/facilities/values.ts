// Small helpers for plain data that crosses into the phone from a test, the
// panel or the app: everything is checked and copied, never trusted.

import { isRecord } from '../../../src/platform/isRecord';

export { isRecord };

/** Every present field as text (objects as JSON); anything else gives an empty record. */
export function textRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined && v !== null) {
        out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
      }
    }
  }
  return out;
}

export function parseJson(text: string | null): unknown {
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
