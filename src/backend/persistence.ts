// The persisted copy of the state store: one JSON entry "root" in the
// key-value store, with the two secrets of the user slice split off into
// protected storage. A "root" that is not JSON or not a record restores
// nothing, so the app starts from the initial state; a single odd field only
// falls back to its own initial value.

import { consoleLog } from '../log/consoleLog';
import { secureStore } from '../platform/secureStore';
import {
  asyncStorageGet,
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
} from './keyValue';
import { PERSIST_ROOT_KEY, PERSIST_SECRET_KEY } from './storageKeys';
import type { NetInfoState, UserState } from './reducers';
import { isRecord } from '../platform/isRecord';

type SecretField = keyof typeof PERSIST_SECRET_KEY;
const SECRET_FIELDS = Object.keys(PERSIST_SECRET_KEY) as SecretField[];

type Check = (value: unknown) => boolean;

const text: Check = v => v === null || typeof v === 'string';
const record: Check = v => v === null || isRecord(v);
// The empty text is how a screen forgets a record (a cleared vehicle), and the reducer keeps it so.
const recordOrCleared: Check = v => v === '' || record(v);

const NET_FIELDS: Record<keyof NetInfoState, Check> = {
  isConnected: v => v === null || typeof v === 'boolean',
  connectionType: v => typeof v === 'string',
};

// The secrets never sit in "root"; their checks apply to what comes back from protected storage.
const USER_FIELDS: Record<keyof UserState, Check> = {
  isUserLogin: v => typeof v === 'boolean',
  fcmToken: text,
  loggedInUser: recordOrCleared,
  loginToken: v => v === null || typeof v === 'string' || typeof v === 'number',
  deviceUniqueId: text,
  loginPin: v => v === null || typeof v === 'string' || typeof v === 'number',
  currentLanguage: text,
  locationInfo: isRecord,
  userVehicleDetalil: recordOrCleared,
  userRole: text,
};

/**
 * The known fields of a stored slice that pass their checks. A field that
 * fails is left out, so it keeps its initial value while the rest restores;
 * a slice that is not a record restores nothing of its own.
 */
function pick<T extends object>(
  stored: unknown,
  fields: Record<keyof T, Check>,
  skip: readonly string[] = [],
): Partial<T> {
  if (!isRecord(stored)) {
    return {};
  }
  const picked: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(fields) as Array<
    [string, Check]
  >) {
    if (skip.includes(name) || !(name in stored) || !check(stored[name])) {
      continue;
    }
    picked[name] = stored[name];
  }
  return picked as Partial<T>;
}

/** The slices a stored "root" text holds, or undefined when it is unusable. */
export function parseRoot(stored: string | null): RestoredSlices | undefined {
  if (stored === null || stored === '') {
    return undefined;
  }
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) {
    return undefined;
  }
  return {
    netInfoReducer: pick<NetInfoState>(raw.netInfoReducer, NET_FIELDS),
    appReducer: pick<UserState>(raw.appReducer, USER_FIELDS, SECRET_FIELDS),
  };
}

async function readSecret(field: SecretField): Promise<string | number | null> {
  try {
    const stored = await secureStore.getSecret(PERSIST_SECRET_KEY[field]);
    if (stored === null || stored === undefined) {
      return null;
    }
    const value: unknown = JSON.parse(stored);
    return USER_FIELDS[field](value) ? (value as string | number | null) : null;
  } catch {
    return null;
  }
}

export interface Persistence {
  /** Reads the persisted state; undefined restores the initial state. Never rejects. */
  restore(): Promise<RestoredSlices | undefined>;
  /** The storage adapter handed to the persistence layer (records, not texts). */
  storage: {
    getItem(key: string): Promise<unknown>;
    setItem(key: string, state: unknown): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
}

export type RestoredSlices = {
  netInfoReducer: Partial<NetInfoState>;
  appReducer: Partial<UserState>;
};

// What protected storage holds as far as this run knows; UNKNOWN forces the first write.
const UNKNOWN = Symbol('unknown');

export function createPersistence(): Persistence {
  const lastSecrets: Record<SecretField, unknown> = {
    loginToken: UNKNOWN,
    loginPin: UNKNOWN,
  };
  let writes: Promise<void> = Promise.resolve();

  function enqueue(step: () => Promise<void>): Promise<void> {
    writes = writes.then(async () => {
      try {
        await step();
      } catch (error) {
        consoleLog('Error writing persisted state:', error);
      }
    });
    return writes;
  }

  async function restore(): Promise<RestoredSlices | undefined> {
    try {
      const stored = await asyncStorageGet(PERSIST_ROOT_KEY);
      if (isStorageFailure(stored)) {
        consoleLog('Error restoring persisted state:', stored.message);
        return undefined;
      }
      const restored = parseRoot(stored);
      if (restored === undefined) {
        if (stored !== null) {
          consoleLog(
            'Persisted state unusable; starting from the initial state',
          );
        }
        return undefined;
      }
      for (const field of SECRET_FIELDS) {
        const value = await readSecret(field);
        restored.appReducer[field] = value as never;
        lastSecrets[field] = value;
      }
      return restored;
    } catch (error) {
      consoleLog('Error restoring persisted state:', error);
      return undefined;
    }
  }

  async function writeSecret(
    field: SecretField,
    value: unknown,
  ): Promise<void> {
    const empty = value === null || value === undefined || value === '';
    if (lastSecrets[field] === (empty ? null : value)) {
      return;
    }
    if (empty) {
      await secureStore.removeSecret(PERSIST_SECRET_KEY[field]);
      lastSecrets[field] = null;
    } else {
      await secureStore.setSecret(
        PERSIST_SECRET_KEY[field],
        JSON.stringify(value),
      );
      lastSecrets[field] = value;
    }
  }

  // The record is copied at once: the persistence layer goes on changing it.
  function setItem(_key: string, state: unknown): Promise<void> {
    const whole = isRecord(state) ? state : {};
    const user = isRecord(whole.appReducer) ? whole.appReducer : {};
    const secrets = SECRET_FIELDS.map(field => [field, user[field]] as const);
    const plainUser = { ...user };
    SECRET_FIELDS.forEach(field => delete plainUser[field]);
    const rootText = JSON.stringify({ ...whole, appReducer: plainUser });
    return enqueue(async () => {
      for (const [field, value] of secrets) {
        await writeSecret(field, value);
      }
      const failure = await asyncStorageSave(PERSIST_ROOT_KEY, rootText);
      if (failure) {
        consoleLog('Error writing persisted state:', failure.message);
      }
    });
  }

  function removeItem(): Promise<void> {
    return enqueue(async () => {
      await asyncStorageRemove(PERSIST_ROOT_KEY);
      for (const field of SECRET_FIELDS) {
        await writeSecret(field, null);
      }
    });
  }

  return {
    restore,
    storage: { getItem: async () => undefined, setItem, removeItem },
  };
}
