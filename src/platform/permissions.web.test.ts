import { installPhone, type SimPhone } from '../testing/phone';
import { geolocation } from './geolocation';
import { permissions } from './permissions';
import type { SimPermissionAnswer } from '../../sim/phone/control';

type Coarse = { status: SimPermissionAnswer; next: SimPermissionAnswer };

/**
 * A phone that knows coarse location, as the simulator will: its status
 * and next answer kept here, its prompts recorded in order.
 */
function withCoarse(phone: SimPhone, coarse: Coarse): string[] {
  const prompts: string[] = [];
  const device = phone.device;
  const status = device.permissionStatus.bind(device);
  const request = device.requestPermission.bind(device);
  jest.spyOn(device, 'permissionStatus').mockImplementation(p =>
    (p as string) === 'location_coarse' ? coarse.status : status(p),
  );
  jest.spyOn(device, 'requestPermission').mockImplementation(p => {
    if ((p as string) !== 'location_coarse') {
      const answer = request(p);
      if (answer.prompted) {
        prompts.push(p);
      }
      return answer;
    }
    if (coarse.status !== 'denied') {
      return { status: coarse.status, prompted: false };
    }
    coarse.status = coarse.next;
    prompts.push(p);
    return { status: coarse.status, prompted: true };
  });
  return prompts;
}

const ANDROID_12 = { platform: 'android' as const, osVersion: 31 };

afterEach(() => jest.restoreAllMocks());

describe('location on a phone that knows coarse location', () => {
  it.each([
    ['granted', 'granted', 'precise', ['location_coarse', 'location_fine']],
    ['granted', 'denied', 'approximate', ['location_coarse', 'location_fine']],
    ['denied', 'granted', 'denied', ['location_coarse']],
    ['never_ask_again', 'granted', 'never_ask_again', ['location_coarse']],
  ] as const)(
    'coarse answered %s and fine %s: %s, coarse asked first',
    async (coarseNext, fineNext, expected, asked) => {
      const phone = installPhone({
        device: ANDROID_12,
        permissions: { location_fine: { status: 'denied', next: fineNext } },
      });
      const prompts = withCoarse(phone, { status: 'denied', next: coarseNext });
      expect(await permissions.requestLocationAndroid()).toBe(expected);
      expect(prompts).toEqual(asked);
      expect(await permissions.checkLocationAndroid()).toBe(expected === 'precise' || expected === 'approximate' ? expected : 'none');
    },
  );

  it('approximate already held is answered without a prompt', async () => {
    const phone = installPhone({ device: ANDROID_12, permissions: { location_fine: 'denied' } });
    const prompts = withCoarse(phone, { status: 'granted', next: 'granted' });
    expect(await permissions.requestLocationAndroid()).toBe('approximate');
    expect(prompts).toEqual([]);
    // The precise status stays refused: the dashboard can warn.
    expect(await permissions.check('location_fine')).toBe('denied');
  });

  it('approximate location still gets positions', async () => {
    const phone = installPhone({
      device: ANDROID_12,
      permissions: { location_fine: 'denied' },
      position: { kind: 'fix', latitude: 12.5, longitude: 77.5 },
    });
    withCoarse(phone, { status: 'granted', next: 'granted' });
    await expect(geolocation.getCurrentPosition({})).resolves.toMatchObject({
      coords: { latitude: 12.5, longitude: 77.5 },
    });
  });
});

describe('location on a phone without coarse location', () => {
  it.each([
    ['granted', 'precise'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
  ] as const)('fine answered %s: %s', async (next, expected) => {
    const phone = installPhone({
      device: ANDROID_12,
      permissions: { location_fine: { status: 'denied', next } },
    });
    expect(await permissions.requestLocationAndroid()).toBe(expected);
    expect(phone.records('permissionPrompt').map(r => (r.kind === 'permissionPrompt' ? r.permission : ''))).toEqual([
      'location_fine',
    ]);
  });

  it('fine held is precise without a prompt; nothing held is none', async () => {
    const phone = installPhone({ device: ANDROID_12, permissions: { location_fine: 'granted' } });
    expect(await permissions.checkLocationAndroid()).toBe('precise');
    expect(await permissions.requestLocationAndroid()).toBe('precise');
    phone.setPermission('location_fine', 'denied');
    expect(await permissions.checkLocationAndroid()).toBe('none');
    expect(phone.records('permissionPrompt')).toEqual([]);
  });
});

describe('location on iOS through the Android operations', () => {
  it('holds none and asks nothing', async () => {
    const phone = installPhone({ device: { platform: 'ios', osVersion: '17.4' } });
    expect(await permissions.checkLocationAndroid()).toBe('none');
    expect(await permissions.requestLocationAndroid()).toBe('denied');
    expect(phone.records('permissionPrompt')).toEqual([]);
  });
});

it('fine location is never asked alone through requestAndroid', async () => {
  const phone = installPhone({ device: ANDROID_12 });
  await expect(permissions.requestAndroid('location_fine' as never)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  expect(phone.records('permissionPrompt')).toEqual([]);
});
