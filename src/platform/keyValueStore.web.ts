/*
 * Keeps texts under text keys in the simulated phone's 'keyValue' storage. Calls go through
 * onPhone, and inside its callback the key and text helpers refuse a non-text with EINVAL before
 * it reaches the phone. multiSet and multiRemove check their whole input first, then apply it item
 * by item in the given order.
 */
import type { KeyValuePair, KeyValueStore } from './keyValueStore.types';
import { codedError } from './codedError';
import { onPhone } from './simPhone';

// The device's key-value store, kept by the simulated phone.

function key(value: unknown): string {
  if (typeof value !== 'string') {
    throw codedError('EINVAL', `a storage key must be a text, not ${typeof value}`);
  }
  return value;
}

function text(name: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw codedError('EINVAL', `the value for key "${name}" must be a text, not ${typeof value}`);
  }
  return value;
}

export const keyValueStore: KeyValueStore = {
  getItem: name => onPhone(phone => phone.storageGet('keyValue', key(name))),
  setItem: (name, value) => onPhone(phone => phone.storageSet('keyValue', key(name), text(name, value))),
  removeItem: name => onPhone(phone => phone.storageRemove('keyValue', key(name))),
  multiGet: names =>
    onPhone(phone => names.map((name): KeyValuePair => [name, phone.storageGet('keyValue', key(name))])),
  multiSet: pairs =>
    onPhone(phone => {
      // Check everything first: a bad pair must not leave half the batch written.
      const checked = pairs.map(([name, value]) => [key(name), text(name, value)] as const);
      for (const [name, value] of checked) {
        phone.storageSet('keyValue', name, value);
      }
    }),
  multiRemove: names =>
    onPhone(phone => {
      // Checked in full before the first removal: with ['a', 5] the call fails with EINVAL and 'a'
      // stays stored.
      const checked = names.map(key);
      for (const name of checked) {
        phone.storageRemove('keyValue', name);
      }
    }),
};
