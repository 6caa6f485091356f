/*
 * Checks how the storage helpers turn values into text and back, how they report failures, and
 * which of two stores a key ends up in. Tests that touch storage first install a phone, optionally
 * filled with entries, then call the helpers and read both stores back directly. Routing is thus
 * proved at the stores and not only through the helpers that do it. The failure tests replace
 * store operations with rejecting ones, on objects all tests here share.
 */
import { installPhone } from '../testing/phone';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import {
  asyncStorageGet,
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
  multiGet,
  multiRemove,
  multiSet,
  readJsonValueAsync,
  storeJsonValueAsync,
} from './keyValue';
import { KEY_TABLE, isProtectedKey } from './storageKeys';

// Without this the rejecting spies would stay on the shared store objects and break the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

describe('key table', () => {
  it('keeps exactly the two session tokens in protected storage', () => {
    // The comparison is exact: protecting a third key fails here, and so does swapping these two
    // in the table, since `filter` keeps its order.
    expect(KEY_TABLE.filter(entry => entry.protected).map(entry => entry.key)).toEqual([
      '@AuthToken',
      'STORE_LOGIN_TOKEN',
    ]);
    // Being called a token does not make a key protected; the table's entry decides.
    expect(isProtectedKey('FCM_TOKEN')).toBe(false);
  });

  it('lists every key once', () => {
    const keys = KEY_TABLE.map(entry => entry.key);
    // A Set drops repeats, so a key listed twice makes it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toEqual(expect.arrayContaining(['TRIP_LOCATIONS_ARRAY', 'USER_LOCATION_INFO', 'root']));
  });
});

describe('single-key helpers', () => {
  // Texts go in raw and everything else as JSON, so the number 42 and the text '42' are stored
  // alike: the type is not kept.
  it.each([
    ['a record', { id: 1, name: 'Asha' }, '{"id":1,"name":"Asha"}'],
    ['a list', [1, 'two'], '[1,"two"]'],
    ['a text, without quotes', 'plain text', 'plain text'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
  ])('asyncStorageSave of %s stores %j', async (_what, value, stored) => {
    const phone = installPhone();
    await expect(asyncStorageSave('VEHICLE_ID', value)).resolves.toBeUndefined();
    expect(phone.readStorage().VEHICLE_ID).toBe(stored);
  });

  // Here a text gets quotes, so 'abc' is stored as five characters and can be parsed again. Null
  // is accepted and stored as the text 'null', which later reads back just like a missing key.
  it.each([
    ['a text', 'abc', '"abc"'],
    ['a record', { a: 1 }, '{"a":1}'],
    ['null', null, 'null'],
  ])('storeJsonValueAsync of %s stores %j', async (_what, value, stored) => {
    const phone = installPhone();
    await expect(storeJsonValueAsync('APP_STATE', value)).resolves.toBeUndefined();
    expect(phone.readStorage().APP_STATE).toBe(stored);
  });

  // The empty text must stay distinct from a missing key. The helper falls back with `??`, which
  // leaves '' alone, where `||` would turn it into null.
  it.each([
    ['nothing stored', undefined, null],
    ['the empty text', '', ''],
    ['a text', 'x', 'x'],
  ])('asyncStorageGet with %s gives %j', async (_what, stored, result) => {
    installPhone({ storage: stored === undefined ? {} : { VEHICLE_ID: stored } });
    await expect(asyncStorageGet('VEHICLE_ID')).resolves.toBe(result);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['"[]"', '[]', []],
    ['a record', '{"address":"MG Road"}', { address: 'MG Road' }],
    ['a JSON text', '"quoted"', 'quoted'],
  ])('readJsonValueAsync with %s gives %j', async (_what, stored, result) => {
    installPhone({ storage: stored === undefined ? {} : { CURRENT_TRIP_INFO: stored } });
    await expect(readJsonValueAsync('CURRENT_TRIP_INFO')).resolves.toEqual(result);
  });

  // The empty text belongs here: only a missing key gives null, so '' goes on to `JSON.parse`,
  // which throws on it.
  it.each(['not json', '', '{"a":'])('readJsonValueAsync of %j gives the failure', async stored => {
    installPhone({ storage: { CURRENT_TRIP_INFO: stored } });
    const result = await readJsonValueAsync('CURRENT_TRIP_INFO');
    expect(isStorageFailure(result)).toBe(true);
  });

  it('asyncStorageRemove gives true and the key is gone', async () => {
    const phone = installPhone({ storage: { VEHICLE_ID: '7' } });
    await expect(asyncStorageRemove('VEHICLE_ID')).resolves.toBe(true);
    // True means the key is not there now, not that there was something to remove.
    await expect(asyncStorageRemove('never-there')).resolves.toBe(true);
    expect(phone.readStorage()).not.toHaveProperty('VEHICLE_ID');
  });
});

describe('failures come back as results', () => {
  const broken = new Error('disk gone');

  it('gives the store failure from every helper', async () => {
    installPhone();
    // All six operations are broken because single and batched helpers use different ones.
    // `VEHICLE_ID` is not protected, so these calls stay with this store.
    for (const operation of ['getItem', 'setItem', 'removeItem', 'multiGet', 'multiSet', 'multiRemove'] as const) {
      jest.spyOn(keyValueStore, operation).mockRejectedValue(broken);
    }
    // `toBe` asks for the very same Error object: `asFailure` hands an Error on unwrapped.
    await expect(asyncStorageGet('VEHICLE_ID')).resolves.toBe(broken);
    await expect(asyncStorageSave('VEHICLE_ID', 'x')).resolves.toBe(broken);
    // Removal is the one helper that answers a boolean, so the reason of the failure is lost here.
    await expect(asyncStorageRemove('VEHICLE_ID')).resolves.toBe(false);
    await expect(readJsonValueAsync('VEHICLE_ID')).resolves.toBe(broken);
    await expect(storeJsonValueAsync('VEHICLE_ID', 1)).resolves.toBe(broken);
    await expect(multiGet(['VEHICLE_ID'])).resolves.toBe(broken);
    await expect(multiSet([['VEHICLE_ID', 'x']])).resolves.toBe(broken);
    await expect(multiRemove(['VEHICLE_ID'])).resolves.toBe(broken);
  });

  it('gives a failure of protected storage for a protected key', async () => {
    installPhone();
    jest.spyOn(secureStore, 'getSecret').mockRejectedValue(broken);
    await expect(asyncStorageGet('@AuthToken')).resolves.toBe(broken);
    await expect(multiGet(['@UserData', '@AuthToken'])).resolves.toBe(broken);
  });

  // Each input fails before a store is reached. `JSON.stringify` gives undefined for a function,
  // which `storeJsonValueAsync` turns into an error, and the null batch already fails at
  // `keys.forEach`. The casts only get the wrong types past the compiler.
  it.each([
    ['an empty key', () => asyncStorageGet('')],
    ['a key that is not a text', () => asyncStorageSave(7 as unknown as string, 'x')],
    ['a value of undefined', () => asyncStorageSave('VEHICLE_ID', undefined)],
    ['a function value', () => storeJsonValueAsync('VEHICLE_ID', () => 1)],
    ['a circular record', () => asyncStorageSave('VEHICLE_ID', circular())],
    ['a batch that is not a list', () => multiGet(null as unknown as string[])],
    ['a batch pair with an empty key', () => multiSet([['', 'x']])],
  ])('gives a failure for %s and stores nothing', async (_what, call) => {
    const phone = installPhone();
    await expect(call()).resolves.toBeInstanceOf(Error);
    expect(phone.readStorage()).toEqual({});
  });

  // The record contains itself, and `JSON.stringify` throws a TypeError on such a cycle.
  function circular() {
    const value: Record<string, unknown> = {};
    value.self = value;
    return value;
  }
});

describe('protected keys', () => {
  it('sends "@AuthToken" and "STORE_LOGIN_TOKEN" to protected storage, one by one and in batches', async () => {
    const phone = installPhone();
    await asyncStorageSave('@AuthToken', 'web-session');
    await multiSet([
      ['@UserData', '{"id":1}'],
      ['STORE_LOGIN_TOKEN', 'native-session'],
      ['@UserRole', 'driver'],
    ]);
    // Both stores are compared whole, so a token that was also left in the plain store would fail
    // the test.
    expect(phone.readStorage()).toEqual({ '@UserData': '{"id":1}', '@UserRole': 'driver' });
    expect(phone.readSecure()).toEqual({ '@AuthToken': 'web-session', STORE_LOGIN_TOKEN: 'native-session' });
    await expect(asyncStorageGet('@AuthToken')).resolves.toBe('web-session');
  });

  it('reads a batch in the order asked, with null for missing keys in either store', async () => {
    installPhone({
      storage: { '@UserData': '{"id":1}', '@WebViewLoginState': 'true' },
      secure: { '@AuthToken': 'web-session' },
    });
    await expect(
      multiGet(['@WebViewLoginState', '@AuthToken', '@UserData', '@UserRole', 'STORE_LOGIN_TOKEN']),
    ).resolves.toEqual([
      ['@WebViewLoginState', 'true'],
      ['@AuthToken', 'web-session'],
      ['@UserData', '{"id":1}'],
      ['@UserRole', null],
      ['STORE_LOGIN_TOKEN', null],
    ]);
  });

  it('removes a batch from both stores', async () => {
    const phone = installPhone({
      storage: { '@UserRole': 'driver', FCM_TOKEN: 'p', '@VehicleID': '9' },
      secure: { '@AuthToken': 'web-session', STORE_LOGIN_TOKEN: 'n' },
    });
    await expect(multiRemove(['@WebViewLoginState', '@AuthToken', '@UserRole', 'FCM_TOKEN'])).resolves.toBeUndefined();
    expect(phone.readStorage()).toEqual({ '@VehicleID': '9' });
    expect(phone.readSecure()).toEqual({ STORE_LOGIN_TOKEN: 'n' });
    await expect(asyncStorageRemove('STORE_LOGIN_TOKEN')).resolves.toBe(true);
    expect(phone.readSecure()).toEqual({});
  });

  it('keeps the session token out of the key-value store even when stored as JSON', async () => {
    const phone = installPhone();
    await storeJsonValueAsync('STORE_LOGIN_TOKEN', 'tok');
    expect(phone.readStorage()).toEqual({});
    // The stored text is '"tok"' with its quotes, so it has to be read back with the JSON helper;
    // `asyncStorageGet` would return the quotes too.
    await expect(readJsonValueAsync('STORE_LOGIN_TOKEN')).resolves.toBe('tok');
  });
});
