/*
 * Sends each secret operation to the simulated phone through onPhone, so a bad key, a missing
 * phone or a phone error alike ends as a rejected promise.
 */
import type { SecureStore } from './secureStore.types';
import { codedError } from './codedError';
import { onPhone } from './simPhone';

// The platform's protected storage, kept by the simulated phone apart from
// the key-value store.

function text(what: string, value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw codedError('EINVAL', `a protected ${what} must be a non-empty text`);
  }
  return value;
}

export const secureStore: SecureStore = {
  getSecret: key => onPhone(phone => phone.storageGet('secure', text('key', key))),
  setSecret: (key, value) =>
    onPhone(phone => {
      // Checked apart from text(), which refuses empty input: an empty secret may be stored, an
      // empty key may not.
      if (typeof value !== 'string') {
        throw codedError('EINVAL', 'a protected value must be a text');
      }
      phone.storageSet('secure', text('key', key), value);
    }),
  removeSecret: key => onPhone(phone => phone.storageRemove('secure', text('key', key))),
};
