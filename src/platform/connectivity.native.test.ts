/*
 * Checks how NetInfo's states are turned into the app's own connectivity state, with NetInfo
 * replaced by its own Jest mock. One table of states runs through both the one-time query and the
 * subscription, so the two paths cannot drift apart. The remaining tests cover unsubscribing and a
 * failing query.
 */
import NetInfo from '@react-native-community/netinfo';
import { connectivity } from './connectivity.native';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const mocked = NetInfo as jest.Mocked<typeof NetInfo>;

/**
 * Each row is a label, the state NetInfo gives and the state the app should see. A missing flag
 * must become null, not false, or "not known" would read as offline.
 */
const states = [
  [
    'wifi, connected',
    { type: 'wifi', isConnected: true },
    { type: 'wifi', isConnected: true },
  ],
  [
    'none, offline',
    { type: 'none', isConnected: false },
    { type: 'none', isConnected: false },
  ],
  [
    'unknown, not known yet',
    { type: 'unknown', isConnected: null },
    { type: 'unknown', isConnected: null },
  ],
  [
    'flag missing',
    { type: 'cellular' },
    { type: 'cellular', isConnected: null },
  ],
  [
    'type missing',
    { isConnected: true },
    { type: 'unknown', isConnected: true },
  ],
  ['no state at all', undefined, { type: 'unknown', isConnected: null }],
] as const;

describe('connectivity', () => {
  it.each(states)('fetch maps %s', async (_label, native, expected) => {
    mocked.fetch.mockResolvedValueOnce(native as never);
    expect(await connectivity.fetch()).toEqual(expected);
  });

  it.each(states)('subscribe maps %s', (_label, native, expected) => {
    const listener = jest.fn();
    connectivity.subscribe(listener);
    // The mock's calls are not cleared between rows, so the last call is the one this test's
    // subscribe made.
    const nativeListener = mocked.addEventListener.mock.lastCall![0];
    nativeListener(native as never);
    expect(listener).toHaveBeenCalledWith(expected);
  });

  it('subscribe hands back the library unsubscribe', () => {
    const unsubscribe = jest.fn();
    mocked.addEventListener.mockReturnValueOnce(unsubscribe);
    const stop = connectivity.subscribe(jest.fn());
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a failed query rejects', async () => {
    mocked.fetch.mockRejectedValueOnce(new Error('no module'));
    await expect(connectivity.fetch()).rejects.toThrow('no module');
  });
});
