// Protected storage over the keychain (iOS) / keystore (Android): one
// generic-password entry per key, told apart by its service name.

import * as Keychain from 'react-native-keychain';
import { codedError } from './codedError';
import type { SecureStore } from './secureStore.types';

const SERVICE_PREFIX = 'wendro.secure.';

function serviceFor(key: string): string {
  if (typeof key !== 'string' || key === '') {
    throw codedError(
      'INVALID_KEY',
      'A secure store key must be a non-empty text',
    );
  }
  return SERVICE_PREFIX + key;
}

export const secureStore: SecureStore = {
  async getSecret(key) {
    const credentials = await Keychain.getGenericPassword({
      service: serviceFor(key),
    });
    return credentials === false ? null : credentials.password;
  },

  async setSecret(key, value) {
    if (typeof value !== 'string') {
      throw codedError('INVALID_VALUE', 'A secret must be a text');
    }
    const result = await Keychain.setGenericPassword(key, value, {
      service: serviceFor(key),
      // Readable by background handlers after the first unlock; never restored to another device.
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      // No user prompt: start-up and push handlers read the session without a screen.
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (result === false) {
      // The secret itself never goes into an error text.
      throw codedError(
        'SECURE_STORE_WRITE_FAILED',
        `Could not store the secret under ${key}`,
      );
    }
  },

  async removeSecret(key) {
    // false only means there was no entry: removing a missing key is success.
    await Keychain.resetGenericPassword({ service: serviceFor(key) });
  },
};
