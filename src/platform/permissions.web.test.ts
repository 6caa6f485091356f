/*
 * Drives the location operations of the permissions adapter against a simulated phone. Each test
 * installs a phone with a platform, the statuses it holds and, where a request matters, the
 * answers its next dialog will give; it then calls the adapter and compares both the returned word
 * and the prompts the phone recorded. An empty prompt list is the proof that an operation answered
 * from held statuses or from the platform alone.
 */
import { installPhone, type SimPhone } from '../testing/phone';
import { geolocation } from './geolocation';
import { permissions } from './permissions';
import type { SimPermissionAnswer } from '../../sim/phone/control';

const ANDROID_12 = { platform: 'android' as const, osVersion: 31 };

/**
 * Permission names of the recorded prompts. The kind test narrows the record type so that its
 * permission can be read.
 */
const prompted = (phone: SimPhone) =>
  phone
    .records('permissionPrompt')
    .map(r => (r.kind === 'permissionPrompt' ? r.permission : ''));

afterEach(() => jest.restoreAllMocks());

describe('location on Android 12 and later', () => {
  // Android 12+ refuses fine location asked alone without a dialog: both go
  // in one request, and the one dialog's answer decides.
  it.each<[SimPermissionAnswer, SimPermissionAnswer, string]>([
    ['granted', 'granted', 'precise'],
    ['denied', 'granted', 'approximate'],
    ['denied', 'denied', 'denied'],
    ['never_ask_again', 'never_ask_again', 'never_ask_again'],
  ])(
    'fine answered %s and coarse %s: %s',
    async (fineNext, coarseNext, expected) => {
      // Both statuses start as refused, so the request gets past its check for held access and
      // really asks; "next" is what the dialog then answers. Fine denied with coarse granted, for
      // instance, ends as approximate.
      const phone = installPhone({
        device: ANDROID_12,
        permissions: {
          location_fine: { status: 'denied', next: fineNext },
          location_coarse: { status: 'denied', next: coarseNext },
        },
      });
      expect(await permissions.requestLocationAndroid()).toBe(expected);
      expect(prompted(phone)).toContain('location_fine');
      // Only the request tells the two refusals apart. The check knows access alone, so 'denied'
      // and 'never_ask_again' both read back as 'none'.
      expect(await permissions.checkLocationAndroid()).toBe(
        expected === 'precise' || expected === 'approximate'
          ? expected
          : 'none',
      );
    },
  );

  it('approximate already held is answered without a prompt', async () => {
    const phone = installPhone({
      device: ANDROID_12,
      permissions: { location_fine: 'denied', location_coarse: 'granted' },
    });
    expect(await permissions.requestLocationAndroid()).toBe('approximate');
    expect(prompted(phone)).toEqual([]);
    // The precise status stays refused: the dashboard can warn.
    expect(await permissions.check('location_fine')).toBe('denied');
  });

  it('approximate location still gets positions', async () => {
    installPhone({
      device: ANDROID_12,
      permissions: { location_fine: 'denied', location_coarse: 'granted' },
      position: { kind: 'fix', latitude: 12.5, longitude: 77.5 },
    });
    await expect(geolocation.getCurrentPosition({})).resolves.toMatchObject({
      coords: { latitude: 12.5, longitude: 77.5 },
    });
  });

  it('fine held is precise without a prompt; nothing held is none', async () => {
    const phone = installPhone({
      device: ANDROID_12,
      permissions: { location_fine: 'granted' },
    });
    expect(await permissions.checkLocationAndroid()).toBe('precise');
    expect(await permissions.requestLocationAndroid()).toBe('precise');
    // Both are withdrawn, because coarse alone, if still granted, would read as approximate
    // instead of none.
    phone.setPermission('location_fine', 'denied');
    phone.setPermission('location_coarse', 'denied');
    expect(await permissions.checkLocationAndroid()).toBe('none');
    expect(prompted(phone)).toEqual([]);
  });
});

describe('location on iOS through the Android operations', () => {
  it('holds none and asks nothing', async () => {
    const phone = installPhone({
      device: { platform: 'ios', osVersion: '17.4' },
    });
    expect(await permissions.checkLocationAndroid()).toBe('none');
    expect(await permissions.requestLocationAndroid()).toBe('denied');
    expect(phone.records('permissionPrompt')).toEqual([]);
  });
});

it('fine location is never asked alone through requestAndroid', async () => {
  const phone = installPhone({ device: ANDROID_12 });
  // The cast gets past the parameter type, which excludes 'location_fine', so that the guard at
  // run time is what answers.
  await expect(
    permissions.requestAndroid('location_fine' as never),
  ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  expect(phone.records('permissionPrompt')).toEqual([]);
});
