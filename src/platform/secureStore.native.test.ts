/*
 * Exercises secureStore against an in-memory keychain that holds one entry per service name. The
 * first group follows secrets through write, read and removal, and looks at the entry names and
 * options handed to the library. The second makes the library refuse or reject, or passes an empty
 * key, and checks how the returned promise fails. The entries are shared by the whole file, so
 * they are emptied before each test.
 */
import * as Keychain from 'react-native-keychain';
import { secureStore } from './secureStore.native';

// The library ships no mock: an in-memory keychain keyed by service.
jest.mock('react-native-keychain', () => {
  // Lives inside the factory because Jest hoists jest.mock above the imports; __entries lets the
  // tests reach it.
  const entries = new Map<string, { username: string; password: string }>();
  return {
    __entries: entries,
    ACCESSIBLE: {
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY:
        'AccessibleAfterFirstUnlockThisDeviceOnly',
    },
    STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
    setGenericPassword: jest.fn(
      async (
        username: string,
        password: string,
        options: { service: string },
      ) => {
        entries.set(options.service, { username, password });
        return { service: options.service, storage: 'keychain' };
      },
    ),
    getGenericPassword: jest.fn(async (options: { service: string }) => {
      const entry = entries.get(options.service);
      // A missing entry gives false, not null; getSecret turns that into null.
      return entry
        ? { ...entry, service: options.service, storage: 'keychain' }
        : false;
    }),
    resetGenericPassword: jest.fn(async (options: { service: string }) =>
      entries.delete(options.service),
    ),
  };
});

const mocked = Keychain as jest.Mocked<typeof Keychain> & {
  __entries: Map<string, unknown>;
};

beforeEach(() => {
  mocked.__entries.clear();
  // Clears the recorded calls but keeps the implementations, so the map has to be emptied
  // separately.
  jest.clearAllMocks();
});

describe('secrets per key', () => {
  it('keeps each key in its own entry', async () => {
    await secureStore.setSecret('@AuthToken', 'web-token');
    await secureStore.setSecret('STORE_LOGIN_TOKEN', 'native-token');

    expect(await secureStore.getSecret('@AuthToken')).toBe('web-token');
    expect(await secureStore.getSecret('STORE_LOGIN_TOKEN')).toBe(
      'native-token',
    );
    // Map keys come in insertion order, so the list follows the order of the two writes.
    expect([...mocked.__entries.keys()]).toEqual([
      'wendro.secure.@AuthToken',
      'wendro.secure.STORE_LOGIN_TOKEN',
    ]);
  });

  it('writes without a user prompt and only for this device', async () => {
    await secureStore.setSecret('@AuthToken', 't');
    expect(mocked.setGenericPassword).toHaveBeenCalledWith('@AuthToken', 't', {
      service: 'wendro.secure.@AuthToken',
      accessible: 'AccessibleAfterFirstUnlockThisDeviceOnly',
      storage: 'KeystoreAESGCM_NoAuth',
    });
  });

  it('a missing key reads as null and removing it is no failure', async () => {
    expect(await secureStore.getSecret('@AuthToken')).toBeNull();
    await expect(
      secureStore.removeSecret('@AuthToken'),
    ).resolves.toBeUndefined();
  });

  it('removing one key leaves the others', async () => {
    await secureStore.setSecret('a', '1');
    await secureStore.setSecret('b', '2');
    await secureStore.removeSecret('a');
    expect(await secureStore.getSecret('a')).toBeNull();
    expect(await secureStore.getSecret('b')).toBe('2');
  });

  it('an empty secret is kept as the empty text', async () => {
    await secureStore.setSecret('a', '');
    // An empty text is falsy, so getSecret has to compare the credentials with false rather than
    // test the password for truth.
    expect(await secureStore.getSecret('a')).toBe('');
  });
});

describe('failures', () => {
  it('a refused write rejects without the secret in the message', async () => {
    // false is a resolved answer, not a rejection, so setSecret has to turn it into an error
    // itself. It applies to the next call only.
    mocked.setGenericPassword.mockResolvedValueOnce(false);
    const failure = await secureStore
      .setSecret('@AuthToken', 's3cret-value')
      .catch(e => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.code).toBe('SECURE_STORE_WRITE_FAILED');
    expect(failure.message).not.toContain('s3cret-value');
  });

  it.each([
    ['getSecret', () => secureStore.getSecret('')],
    ['setSecret', () => secureStore.setSecret('', 'x')],
    ['removeSecret', () => secureStore.removeSecret('')],
  ])(
    '%s with an empty key rejects and leaves the keychain alone',
    async (_name, run) => {
      // serviceFor throws while the library call's arguments are being built, and inside an async
      // method that becomes a rejection before the keychain is reached.
      await expect(run()).rejects.toMatchObject({ code: 'INVALID_KEY' });
      expect(mocked.getGenericPassword).not.toHaveBeenCalled();
      expect(mocked.setGenericPassword).not.toHaveBeenCalled();
      expect(mocked.resetGenericPassword).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['getSecret', 'getGenericPassword', () => secureStore.getSecret('a')],
    ['setSecret', 'setGenericPassword', () => secureStore.setSecret('a', 'b')],
    [
      'removeSecret',
      'resetGenericPassword',
      () => secureStore.removeSecret('a'),
    ],
  ] as const)('a keychain error in %s rejects', async (_name, method, run) => {
    const error = new Error('keystore unavailable');
    mocked[method].mockRejectedValueOnce(error);
    // toBe asks for the same error object: secureStore passes library errors through unwrapped.
    await expect(run()).rejects.toBe(error);
  });
});
