// The persisted copy of the state store: one JSON entry "root" in the
// key-value store, with the two secrets of the user slice split off into
// protected storage.
//
// "root" carries the number of its layout in `_persist.version`. Entries
// written before layouts were numbered hold -1 there (or no `_persist` at
// all) and migrate step by step to the current layout, whose per-field checks
// then decide what restores: a single odd field only falls back to its own
// initial value. A "root" that is not JSON, not a record, or of a layout this
// build does not know (a newer one after a downgrade, or a number that never
// existed) restores none of its fields and logs one line; the secrets in
// protected storage still restore, so the next write keeps them. With no
// "root" at all (a fresh install) the secrets are not read: what protected
// storage holds then is left from an earlier install and the first write
// removes it.

import { consoleLog } from '../log/consoleLog';
import { secureStore } from '../platform/secureStore';
import {
  asyncStorageGet,
  asyncStorageSave,
  isStorageFailure,
} from './keyValue';
import { PERSIST_ROOT_KEY, PERSIST_SECRET_KEY } from './storageKeys';
import { isLocationInfo, type NetInfoState, type UserState } from './reducers';
import { isRecord } from '../platform/isRecord';
import { markSignInDone, settleCutOffSignIn } from './nativeSession';

type SecretField = keyof typeof PERSIST_SECRET_KEY;
const SECRET_FIELDS = Object.keys(PERSIST_SECRET_KEY) as SecretField[];

/** The layout of "root" that this build writes. */
export const ROOT_VERSION = 1;
/** The layout number of entries written before layouts were numbered. */
export const UNVERSIONED = -1;

type RawRoot = Record<string, unknown>;

/**
 * Steps from each older layout to the next: `from` names the layout a step
 * reads, `to` the one it gives. A new layout adds its step here and moves
 * ROOT_VERSION on; the field checks below always describe ROOT_VERSION.
 */
const MIGRATIONS: ReadonlyArray<{
  from: number;
  to: number;
  migrate: (raw: RawRoot) => RawRoot;
}> = [
  // Layout 1 only started numbering: its slices and fields are those of -1.
  { from: UNVERSIONED, to: 1, migrate: raw => raw },
];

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
  locationInfo: isLocationInfo,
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

export type RestoredSlices = {
  netInfoReducer: Partial<NetInfoState>;
  appReducer: Partial<UserState>;
};

/** What a stored "root" text amounts to. */
export type RootReading =
  | { kind: 'empty' }
  | { kind: 'restored'; slices: RestoredSlices; fromVersion: number }
  | { kind: 'unusable'; reason: string };

/** The layout number a parsed "root" carries; undefined when it names none that is a number. */
function layoutOf(raw: RawRoot): number | undefined {
  if (!('_persist' in raw)) {
    return UNVERSIONED;
  }
  const marker = raw._persist;
  const version = isRecord(marker) ? marker.version : undefined;
  return Number.isSafeInteger(version) ? (version as number) : undefined;
}

/** Brings a parsed "root" of layout `from` to ROOT_VERSION; undefined when no steps lead there. */
function migrate(raw: RawRoot, from: number): RawRoot | undefined {
  let current = raw;
  let version = from;
  while (version !== ROOT_VERSION) {
    const step = MIGRATIONS.find(m => m.from === version);
    if (!step) {
      return undefined;
    }
    current = step.migrate(current);
    version = step.to;
  }
  return current;
}

/** Reads a stored "root" text: nothing stored, the slices it restores, or why it restores none. */
export function readRoot(stored: string | null): RootReading {
  if (stored === null || stored === '') {
    return { kind: 'empty' };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return { kind: 'unusable', reason: 'not JSON' };
  }
  if (!isRecord(raw)) {
    return { kind: 'unusable', reason: 'not a record' };
  }
  const version = layoutOf(raw);
  if (version === undefined) {
    return { kind: 'unusable', reason: 'no layout number' };
  }
  if (version > ROOT_VERSION) {
    return {
      kind: 'unusable',
      reason: `layout ${version}, newer than ${ROOT_VERSION}`,
    };
  }
  const current = migrate(raw, version);
  if (current === undefined) {
    return { kind: 'unusable', reason: `unknown layout ${version}` };
  }
  return {
    kind: 'restored',
    fromVersion: version,
    slices: {
      netInfoReducer: pick<NetInfoState>(current.netInfoReducer, NET_FIELDS),
      appReducer: pick<UserState>(
        current.appReducer,
        USER_FIELDS,
        SECRET_FIELDS,
      ),
    },
  };
}

/** The slices a stored "root" text restores, or undefined when it restores none. */
export function parseRoot(stored: string | null): RestoredSlices | undefined {
  const reading = readRoot(stored);
  return reading.kind === 'restored' ? reading.slices : undefined;
}

/** The state as the store holds it: the two slices that persist. */
export interface PersistedState {
  netInfoReducer: NetInfoState;
  appReducer: UserState;
}

/** The "root" text of a state, secrets left out. */
export function rootText(state: PersistedState): string {
  const plainUser: Record<string, unknown> = { ...state.appReducer };
  SECRET_FIELDS.forEach(field => delete plainUser[field]);
  return JSON.stringify({
    netInfoReducer: state.netInfoReducer,
    appReducer: plainUser,
    _persist: { version: ROOT_VERSION, rehydrated: true },
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  /**
   * Hands a state over for writing. Writes run one at a time in the order
   * handed over; states handed over while one runs collapse into the latest,
   * so an older state never lands after a newer one. Resolves once no write
   * is left, whatever it met; never rejects.
   */
  write(state: PersistedState): Promise<void>;
  /** Resolves once no write is left. */
  idle(): Promise<void>;
}

// What protected storage holds as far as this run knows; UNKNOWN forces the first write.
const UNKNOWN = Symbol('unknown');

export function createPersistence(): Persistence {
  const lastSecrets: Record<SecretField, unknown> = {
    loginToken: UNKNOWN,
    loginPin: UNKNOWN,
  };
  let next: PersistedState | null = null;
  let draining: Promise<void> | null = null;
  // A cut-off sign-in was rolled back: its marker goes once that is written.
  let rolledBack = false;

  async function restore(): Promise<RestoredSlices | undefined> {
    try {
      const cutOff = await settleCutOffSignIn();
      rolledBack = cutOff !== null;
      const stored = await asyncStorageGet(PERSIST_ROOT_KEY);
      if (isStorageFailure(stored)) {
        consoleLog('Error restoring persisted state:', stored.message);
        return undefined;
      }
      const reading = readRoot(stored);
      if (reading.kind === 'empty') {
        return undefined;
      }
      let slices: RestoredSlices;
      if (reading.kind === 'unusable') {
        consoleLog(
          `Persisted state unusable (${reading.reason}); starting from the initial state`,
        );
        slices = { netInfoReducer: {}, appReducer: {} };
      } else {
        slices = reading.slices;
      }
      for (const field of SECRET_FIELDS) {
        const value = await readSecret(field);
        slices.appReducer[field] = value as never;
        lastSecrets[field] = value;
      }
      if (cutOff !== null) {
        consoleLog('A sign-in was cut off; its session is rolled back');
        Object.assign(slices.appReducer, cutOff);
      }
      return slices;
    } catch (error) {
      consoleLog('Error restoring persisted state:', messageOf(error));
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
    // Unknown until this write is through: a failed one must be tried again.
    lastSecrets[field] = UNKNOWN;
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

  async function writeOne(state: PersistedState): Promise<void> {
    try {
      for (const field of SECRET_FIELDS) {
        await writeSecret(field, state.appReducer[field]);
      }
      const failure = await asyncStorageSave(PERSIST_ROOT_KEY, rootText(state));
      if (failure) {
        consoleLog('Error writing persisted state:', failure.message);
      } else if (rolledBack) {
        rolledBack = !(await markSignInDone());
      }
    } catch (error) {
      consoleLog('Error writing persisted state:', messageOf(error));
    }
  }

  async function drain(): Promise<void> {
    while (next !== null) {
      const state = next;
      next = null;
      await writeOne(state);
    }
    draining = null;
  }

  function idle(): Promise<void> {
    return draining ?? Promise.resolve();
  }

  function write(state: PersistedState): Promise<void> {
    next = state;
    if (draining === null) {
      draining = drain();
    }
    return draining;
  }

  return { restore, write, idle };
}
