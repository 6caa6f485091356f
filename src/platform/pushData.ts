import type { PushData } from './pushMessaging.types';

/**
 * The data record of a push message or a notification as texts only: both
 * libraries may hand back numbers or nested records, and the app reads texts.
 */
export function toPushData(data: unknown): PushData | undefined {
  if (data === null || typeof data !== 'object') {
    return undefined;
  }
  const out: PushData = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') {
      out[key] = value;
    } else if (value !== undefined && value !== null) {
      out[key] =
        typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
  }
  return out;
}
