/**
 * What a text posted by a web application page asks of the application.
 * The rules are tried in a fixed order and the first that matches decides;
 * classification never throws, whatever the page sends.
 */

import { isRecord } from '../platform/isRecord';

export interface LoginData {
  token: string;
  /** The user record as the page sent it; stored whole. */
  user: Record<string, unknown>;
  role: string;
  /** JSON text of `user`, ready for storage. */
  userJson: string;
}

export type BridgeMessage =
  | { kind: 'startTrip' }
  | { kind: 'logout' }
  | { kind: 'accountDeleted' }
  | {
      kind: 'vehicleAndAddress';
      /** Text to store under "@VehicleID"; absent when nothing is to be stored. */
      vehicleId?: string;
      /** Text to store under "@CurrentLocation"; absent when nothing is to be stored. */
      currentLocation?: string;
    }
  | ({ kind: 'login' } & LoginData)
  | { kind: 'openCamera' }
  /** JSON record that asks for nothing the application does. */
  | { kind: 'ignored' }
  /**
   * Anything the bridge cannot use as a request, written to the console as
   * "Non-JSON message received:" with `text`:
   * - "unparsable": the text is not JSON;
   * - "notRecord": JSON, but not a record (a list, number, text, true, null);
   * - "unusable": a login whose user record cannot be stored;
   * - "notText": the channel delivered something other than a text.
   */
  | {
      kind: 'notJson';
      text: string;
      reason: 'unparsable' | 'notRecord' | 'unusable' | 'notText';
    };

export const NON_JSON_MESSAGE_LOG = 'Non-JSON message received:';

type JsonRecord = Record<string, unknown>;

const hasOwn = (record: JsonRecord, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

/** An own field only: a page must not reach the prototype chain. */
function own(record: JsonRecord, key: string): unknown {
  return hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Text form of `vehicle_id` or `current_location` as stored; undefined means
 * "leave the stored value as it was" (the empty text, records and lists).
 */
function storedForm(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value === '' ? undefined : value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return value === null ? 'null' : undefined;
    default:
      return undefined;
  }
}

function vehicleAndAddress(record: JsonRecord): BridgeMessage {
  const result: {
    kind: 'vehicleAndAddress';
    vehicleId?: string;
    currentLocation?: string;
  } = {
    kind: 'vehicleAndAddress',
  };
  const vehicleId = hasOwn(record, 'vehicle_id')
    ? storedForm(record.vehicle_id)
    : undefined;
  const currentLocation = hasOwn(record, 'current_location')
    ? storedForm(record.current_location)
    : undefined;
  if (vehicleId !== undefined) {
    result.vehicleId = vehicleId;
  }
  if (currentLocation !== undefined) {
    result.currentLocation = currentLocation;
  }
  return result;
}

/** The login of a LOGIN_SUCCESS record, or null when its `data` lacks a usable token, user or role. */
function loginData(record: JsonRecord): Omit<LoginData, 'userJson'> | null {
  const data = own(record, 'data');
  if (!isRecord(data)) {
    return null;
  }
  const token = own(data, 'token');
  const user = own(data, 'user');
  const role = own(data, 'role');
  if (
    typeof token !== 'string' ||
    token === '' ||
    typeof role !== 'string' ||
    role === ''
  ) {
    return null;
  }
  return isRecord(user) ? { token, user, role } : null;
}

function classifyRecord(record: JsonRecord, text: string): BridgeMessage {
  const type = own(record, 'type');
  if (type === 'START_TRIP' || type === 'GET_LOCATION') {
    return { kind: 'startTrip' };
  }
  if (hasOwn(record, 'vehicle_id') || hasOwn(record, 'current_location')) {
    return vehicleAndAddress(record);
  }
  if (type === 'LOGIN_SUCCESS') {
    const login = loginData(record);
    if (login !== null) {
      let userJson: string;
      try {
        userJson = JSON.stringify(login.user);
      } catch {
        // Nested too deep to write back: it could not be stored.
        return { kind: 'notJson', text, reason: 'unusable' };
      }
      return { kind: 'login', ...login, userJson };
    }
  }
  if (type === 'OPEN_CAMERA') {
    return { kind: 'openCamera' };
  }
  return { kind: 'ignored' };
}

export function classifyBridgeMessage(text: unknown): BridgeMessage {
  if (typeof text !== 'string') {
    return { kind: 'notJson', text: '', reason: 'notText' };
  }
  switch (text) {
    case 'START_TRIP':
    case 'GET_LOCATION':
      return { kind: 'startTrip' };
    case 'logout':
      return { kind: 'logout' };
    case 'account-deleted':
      return { kind: 'accountDeleted' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'notJson', text, reason: 'unparsable' };
  }
  if (!isRecord(parsed)) {
    return { kind: 'notJson', text, reason: 'notRecord' };
  }
  return classifyRecord(parsed, text);
}
