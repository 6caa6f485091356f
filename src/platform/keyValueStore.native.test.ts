/*
 * Tests the key-value store adapter on top of AsyncStorage's own Jest mock, which keeps entries in
 * memory. Tests write through one side and read through the other, or spy on the AsyncStorage
 * batch methods to see what the adapter asks for. Storage is emptied and spies are removed before
 * each test, so no test depends on an earlier one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from './keyValueStore.native';

// The factory uses require because Jest hoists this call above the imports, where imported names
// are not ready yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('single keys', () => {
  it('stores, reads and removes a text', async () => {
    await keyValueStore.setItem('@AuthToken', 'abc');
    expect(await keyValueStore.getItem('@AuthToken')).toBe('abc');
    await keyValueStore.removeItem('@AuthToken');
    expect(await keyValueStore.getItem('@AuthToken')).toBeNull();
  });

  it('a missing key reads as null', async () => {
    expect(await keyValueStore.getItem('nothing')).toBeNull();
  });
});

describe('batches', () => {
  it('multiGet answers pairs in the order asked, null for missing keys', async () => {
    // Written directly to AsyncStorage, so the test relies on multiGet alone.
    await AsyncStorage.setMany({ a: '1', c: '3' });
    expect(await keyValueStore.multiGet(['c', 'b', 'a'])).toEqual([
      ['c', '3'],
      ['b', null],
      ['a', '1'],
    ]);
  });

  it('multiGet repeats a key asked twice and asks the store once per key', async () => {
    await AsyncStorage.setItem('a', '1');
    // The spy still calls through, so the real answer and the key list can be checked together:
    // two equal keys go down as one and come back as two pairs.
    const getMany = jest.spyOn(AsyncStorage, 'getMany');
    expect(await keyValueStore.multiGet(['a', 'a'])).toEqual([
      ['a', '1'],
      ['a', '1'],
    ]);
    expect(getMany).toHaveBeenCalledWith(['a']);
  });

  it('keys left out of the answer read as null, also when named like Object members', async () => {
    // An empty object still inherits toString and constructor, so a plain property lookup would
    // find functions there. The adapter has to answer null for both.
    jest.spyOn(AsyncStorage, 'getMany').mockResolvedValueOnce({});
    expect(await keyValueStore.multiGet(['toString', 'constructor'])).toEqual([
      ['toString', null],
      ['constructor', null],
    ]);
  });

  // The pair ['a', '3'] follows ['a', '1'], so a must end up as 3.
  it('multiSet writes every pair, the later of two equal keys winning', async () => {
    await keyValueStore.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['a', '3'],
    ]);
    expect(await AsyncStorage.getMany(['a', 'b'])).toEqual({ a: '3', b: '2' });
  });

  it('multiRemove removes only the named keys', async () => {
    await AsyncStorage.setMany({ a: '1', b: '2', c: '3' });
    await keyValueStore.multiRemove(['a', 'c']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['b']);
  });

  // The last column names the AsyncStorage method that must stay untouched when the list is empty.
  it.each([
    ['multiGet', () => keyValueStore.multiGet([]), 'getMany'],
    ['multiSet', () => keyValueStore.multiSet([]), 'setMany'],
    ['multiRemove', () => keyValueStore.multiRemove([]), 'removeMany'],
  ] as const)(
    'an empty %s does not reach the store',
    async (_name, run, method) => {
      const spy = jest.spyOn(AsyncStorage, method);
      await run();
      expect(spy).not.toHaveBeenCalled();
    },
  );
});

describe('store failures reject', () => {
  const failure = new Error('disk I/O error');
  // Adapter method, the AsyncStorage method it rests on, and the call to make. The names differ
  // for the batches, for instance multiGet uses getMany.
  it.each([
    ['getItem', 'getItem', () => keyValueStore.getItem('a')],
    ['setItem', 'setItem', () => keyValueStore.setItem('a', '1')],
    ['removeItem', 'removeItem', () => keyValueStore.removeItem('a')],
    ['multiGet', 'getMany', () => keyValueStore.multiGet(['a'])],
    ['multiSet', 'setMany', () => keyValueStore.multiSet([['a', '1']])],
    ['multiRemove', 'removeMany', () => keyValueStore.multiRemove(['a'])],
  ] as const)('%s', async (_name, method, run) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
    // toBe demands the very same error object, so the adapter may neither wrap nor swallow a
    // storage failure.
    await expect(run()).rejects.toBe(failure);
  });
});
