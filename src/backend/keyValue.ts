// Helpers over the device's key-value store. None of them raises: a failure
// of the store comes back as the result. The session tokens live in the
// platform's protected storage; callers name them like any other key and the
// helpers route them there, also inside the batched calls.

import { registerSecret } from '../log/logRedaction';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { KeyValuePair } from '../platform/keyValueStore.types';
import { isProtectedKey, isTokenKey } from './storageKeys';

/** What a helper gives back when the store failed. */
export type StorageFailure = Error;

export function isStorageFailure(value: unknown): value is StorageFailure {
  return value instanceof Error;
}

function asFailure(error: unknown): StorageFailure {
  if (error instanceof Error) {
    return error;
  }
  return new Error(typeof error === 'string' ? error : 'Storage failed');
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') {
    throw new TypeError('A storage key must be a non-empty text');
  }
  return key;
}

/** A text is kept as it is; anything else as its JSON text. */
function storedText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  const json = value === undefined ? undefined : JSON.stringify(value);
  if (json === undefined) {
    throw new TypeError('Nothing to store');
  }
  return json;
}

/** A token read or about to be written is hidden in log and console lines from now on. */
function noteValue(key: string, value: string | null | undefined): void {
  if (isTokenKey(key)) {
    registerSecret(value);
  }
}

async function getOne(key: string): Promise<string | null> {
  const value = await (isProtectedKey(key)
    ? secureStore.getSecret(key)
    : keyValueStore.getItem(key));
  noteValue(key, value);
  return value;
}

async function setOne(key: string, value: string): Promise<void> {
  noteValue(key, value);
  return isProtectedKey(key)
    ? secureStore.setSecret(key, value)
    : keyValueStore.setItem(key, value);
}

async function removeOne(key: string): Promise<void> {
  return isProtectedKey(key)
    ? secureStore.removeSecret(key)
    : keyValueStore.removeItem(key);
}

/** The stored text; null when the key holds nothing; the failure when the store fails. */
export async function asyncStorageGet(
  key: string,
): Promise<string | null | StorageFailure> {
  try {
    const value = await getOne(checkKey(key));
    return value ?? null;
  } catch (error) {
    return asFailure(error);
  }
}

/** Stores a text unchanged, a record or list as its JSON text. Nothing on success. */
export async function asyncStorageSave(
  key: string,
  value: unknown,
): Promise<undefined | StorageFailure> {
  try {
    await setOne(checkKey(key), storedText(value));
    return undefined;
  } catch (error) {
    return asFailure(error);
  }
}

/** True when the key is gone. */
export async function asyncStorageRemove(key: string): Promise<boolean> {
  try {
    await removeOne(checkKey(key));
    return true;
  } catch {
    return false;
  }
}

/** The stored JSON parsed; null when the key holds nothing; the failure otherwise. */
export async function readJsonValueAsync(
  key: string,
): Promise<unknown | StorageFailure> {
  const text = await asyncStorageGet(key);
  if (text === null || isStorageFailure(text)) {
    return text;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    return asFailure(error);
  }
}

/** Stores the JSON text of `value`; a text becomes a JSON string, with quotes. */
export async function storeJsonValueAsync(
  key: string,
  value: unknown,
): Promise<undefined | StorageFailure> {
  try {
    const json = value === undefined ? undefined : JSON.stringify(value);
    if (json === undefined) {
      throw new TypeError('Nothing to store');
    }
    await setOne(checkKey(key), json);
    return undefined;
  } catch (error) {
    return asFailure(error);
  }
}

function split(keys: readonly string[]): { plain: string[]; secret: string[] } {
  const plain: string[] = [];
  const secret: string[] = [];
  for (const key of keys) {
    (isProtectedKey(key) ? secret : plain).push(key);
  }
  return { plain, secret };
}

/** (key, value) pairs in the order asked, null for a missing key; the failure otherwise. */
export async function multiGet(
  keys: readonly string[],
): Promise<KeyValuePair[] | StorageFailure> {
  try {
    keys.forEach(checkKey);
    const { plain, secret } = split(keys);
    const [plainPairs, secretValues] = await Promise.all([
      plain.length > 0 ? keyValueStore.multiGet(plain) : Promise.resolve([]),
      Promise.all(secret.map(key => secureStore.getSecret(key))),
    ]);
    const found = new Map<string, string | null>();
    plainPairs.forEach(([key, value]) => found.set(key, value ?? null));
    secret.forEach((key, i) => found.set(key, secretValues[i] ?? null));
    found.forEach((value, key) => noteValue(key, value));
    return keys.map(key => [key, found.get(key) ?? null]);
  } catch (error) {
    return asFailure(error);
  }
}

/** Stores every pair (values as `asyncStorageSave` keeps them). Nothing on success. */
export async function multiSet(
  pairs: ReadonlyArray<readonly [string, unknown]>,
): Promise<undefined | StorageFailure> {
  try {
    const plain: Array<[string, string]> = [];
    const secret: Array<[string, string]> = [];
    for (const [key, value] of pairs) {
      const entry: [string, string] = [checkKey(key), storedText(value)];
      noteValue(...entry);
      (isProtectedKey(key) ? secret : plain).push(entry);
    }
    await Promise.all([
      plain.length > 0 ? keyValueStore.multiSet(plain) : Promise.resolve(),
      ...secret.map(([key, value]) => secureStore.setSecret(key, value)),
    ]);
    return undefined;
  } catch (error) {
    return asFailure(error);
  }
}

/** Removes every key. Nothing on success. */
export async function multiRemove(
  keys: readonly string[],
): Promise<undefined | StorageFailure> {
  try {
    keys.forEach(checkKey);
    const { plain, secret } = split(keys);
    await Promise.all([
      plain.length > 0 ? keyValueStore.multiRemove(plain) : Promise.resolve(),
      ...secret.map(key => secureStore.removeSecret(key)),
    ]);
    return undefined;
  } catch (error) {
    return asFailure(error);
  }
}
