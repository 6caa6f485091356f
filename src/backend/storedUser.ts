// The user record the page reported at login, as kept under "@UserData".

import { isRecord } from '../platform/isRecord';

/** The record stored under "@UserData", or the failure when there is none or it is not one. */
export function parseStoredUser(text: string | null): Record<string, unknown> | Error {
  if (text === null || text === '') {
    return new Error('No stored user');
  }
  let user: unknown;
  try {
    user = JSON.parse(text);
  } catch {
    return new Error('The stored user is not JSON');
  }
  return isRecord(user) ? user : new Error('The stored user is not a record');
}
