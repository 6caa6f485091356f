import { installPhone, type SimPhone } from '../testing/phone';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { BridgeContext } from './bridgeContext';
import { classifyBridgeMessage, type LoginData } from './bridgeMessages';
import {
  DELETE_FAILED_LOG,
  LOGOUT_FAILED_LOG,
  SessionStoreFailure,
  handleDeleteAccount,
  handleLogin,
  handleLogout,
} from './sessionBridge';

const DEVICE_ID = 'a1b2c3d4e5f60718';

function bridge(
  onLoginSuccess?: jest.Mock,
): BridgeContext & { replaced: string[] } {
  const replaced: string[] = [];
  return {
    replaced,
    inject: () => true,
    later: () => undefined,
    replaceWith: uri => replaced.push(uri),
    onLoginSuccess,
  };
}

function phoneWith(
  storage: Record<string, string>,
  secure: Record<string, string> = {},
): SimPhone {
  return installPhone({
    device: { deviceId: DEVICE_ID, appVersion: '3.1.4' },
    storage,
    secure,
  });
}

/** The page name and query of an address, in the order written. */
function opened(uri: string): { page: string; query: Array<[string, string]> } {
  const address = new URL(uri);
  return { page: address.pathname, query: [...address.searchParams.entries()] };
}

function login(data: Record<string, unknown>): {
  request: LoginData;
  data: Record<string, unknown>;
} {
  const request = classifyBridgeMessage(
    JSON.stringify({ type: 'LOGIN_SUCCESS', data }),
  );
  if (request.kind !== 'login') {
    throw new Error(`not a login: ${request.kind}`);
  }
  return { request, data };
}

const USER = {
  id: 41,
  name: 'Ravi Kumar',
  phone: '+91 98450 12345',
  user_unique_id: 'U-41',
  extra: { a: [1] },
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it('keeps the session, the token in protected storage, and opens the dashboard', async () => {
    const phone = phoneWith({});
    const b = bridge();
    const { request, data } = login({
      token: 'tok&=?',
      user: USER,
      role: 'owner',
    });
    await handleLogin(b, request, data);
    expect(phone.readSecure()['@AuthToken']).toBe('tok&=?');
    expect(phone.readStorage()['@AuthToken']).toBeUndefined();
    const storage = phone.readStorage();
    expect(JSON.parse(storage['@UserData'])).toEqual(USER);
    expect([storage['@UserRole'], storage['@IsLoggedIn']]).toEqual([
      'owner',
      'true',
    ]);
    expect(b.replaced.map(opened)).toEqual([
      {
        page: '/webapp/wv/dashboard',
        query: [
          ['token', 'tok&=?'],
          ['user_name', 'Ravi Kumar'],
          ['user_role', 'owner'],
          ['user_id', '41'],
          ['app_version', 'v3.1.4'],
        ],
      },
    ]);
  });

  it.each<[string, () => unknown]>([
    [
      'fails',
      () => {
        throw new Error('no package info');
      },
    ],
    ['is not a text', () => 314],
  ])(
    'opens the dashboard with "v" alone when the app version %s',
    async (_what, version) => {
      phoneWith({});
      jest.spyOn(deviceInfo, 'getVersion').mockImplementation(version as never);
      const b = bridge();
      const { request, data } = login({
        token: 't',
        user: USER,
        role: 'owner',
      });
      await handleLogin(b, request, data);
      expect(b.replaced.map(opened)).toEqual([
        {
          page: '/webapp/wv/dashboard',
          query: expect.arrayContaining([['app_version', 'v']]),
        },
      ]);
    },
  );

  it('writes "undefined" for what the user record lacks', async () => {
    phoneWith({});
    const b = bridge();
    const { request, data } = login({ token: 't', user: {}, role: 'driver' });
    await handleLogin(b, request, data);
    expect(opened(b.replaced[0]).query).toEqual([
      ['token', 't'],
      ['user_name', 'undefined'],
      ['user_role', 'driver'],
      ['user_id', 'undefined'],
      ['app_version', 'v3.1.4'],
    ]);
  });

  it('gives the login to the callback and opens nothing itself', async () => {
    phoneWith({});
    const callback = jest.fn();
    const b = bridge(callback);
    const { request, data } = login({
      token: 't',
      user: USER,
      role: 'driver',
      more: 1,
    });
    await handleLogin(b, request, data);
    expect(callback).toHaveBeenCalledWith(data);
    expect(b.replaced).toEqual([]);
  });

  it.each([
    ['the key-value store', () => jest.spyOn(keyValueStore, 'multiSet')],
    ['the protected storage', () => jest.spyOn(secureStore, 'setSecret')],
  ])(
    'rejects with a store failure when %s fails, and opens nothing',
    async (_what, spy) => {
      phoneWith({});
      spy().mockRejectedValueOnce(new Error('write failed'));
      const callback = jest.fn();
      const b = bridge(callback);
      const { request, data } = login({
        token: 't',
        user: USER,
        role: 'driver',
      });
      await expect(handleLogin(b, request, data)).rejects.toBeInstanceOf(
        SessionStoreFailure,
      );
      expect(callback).not.toHaveBeenCalled();
      expect(b.replaced).toEqual([]);
    },
  );
});

describe('logout', () => {
  it.each<[string, Record<string, string>, Array<[string, string]>]>([
    [
      'a full session',
      {
        '@UserRole': 'driver',
        '@UserData': JSON.stringify(USER),
        FCM_TOKEN: 'push:tok/1',
      },
      [
        ['user_role', 'driver'],
        ['user_name', 'Ravi Kumar'],
        ['user_phone', '+91 98450 12345'],
        ['fcm_token', 'push:tok/1'],
      ],
    ],
    [
      'no push token',
      { '@UserRole': 'owner', '@UserData': JSON.stringify(USER) },
      [
        ['user_role', 'owner'],
        ['user_name', 'Ravi Kumar'],
        ['user_phone', '+91 98450 12345'],
      ],
    ],
    [
      'no user record',
      { '@UserRole': 'driver', FCM_TOKEN: 'p' },
      [
        ['user_role', 'driver'],
        ['user_name', ''],
        ['user_phone', ''],
        ['fcm_token', 'p'],
      ],
    ],
    [
      'a user record that is not JSON',
      { '@UserData': '{broken', FCM_TOKEN: 'p' },
      [
        ['user_role', ''],
        ['user_name', ''],
        ['user_phone', ''],
        ['fcm_token', 'p'],
      ],
    ],
    [
      'a user record that is a list',
      { '@UserData': '[1,2]' },
      [
        ['user_role', ''],
        ['user_name', ''],
        ['user_phone', ''],
      ],
    ],
  ])(
    'with %s opens the login page with what is kept',
    async (_what, storage, query) => {
      const phone = phoneWith(
        { ...storage, '@IsLoggedIn': 'true', '@WebViewLoginState': 'true' },
        { '@AuthToken': 'tok' },
      );
      const b = bridge();
      await handleLogout(b);
      expect(b.replaced.map(opened)).toEqual([
        { page: '/webapp/wv/login', query },
      ]);
      expect(phone.readSecure()['@AuthToken']).toBeUndefined();
      const after = phone.readStorage();
      expect(after['@IsLoggedIn']).toBeUndefined();
      // What the next login needs stays.
      for (const key of Object.keys(storage)) {
        expect(after[key]).toBe(storage[key]);
      }
      expect(after['@WebViewLoginState']).toBe('true');
    },
  );

  it.each([
    ['the read', () => jest.spyOn(keyValueStore, 'multiGet')],
    ['the removal', () => jest.spyOn(keyValueStore, 'multiRemove')],
  ])('leaves the page in place when %s fails', async (_what, spy) => {
    phoneWith({ '@UserRole': 'driver' }, { '@AuthToken': 'tok' });
    spy().mockRejectedValueOnce(new Error('store gone'));
    const b = bridge();
    await expect(handleLogout(b)).resolves.toBeUndefined();
    expect(b.replaced).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      LOGOUT_FAILED_LOG,
      expect.any(Error),
    );
  });
});

describe('account deletion', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a stored push token', { FCM_TOKEN: 'push+tok' }, 'push+tok'],
    ['no push token', {}, 'null'],
  ])(
    'with %s forgets the session and opens the registration page',
    async (_what, storage, fcm) => {
      const phone = phoneWith(
        {
          ...storage,
          '@UserData': JSON.stringify(USER),
          '@UserRole': 'driver',
          '@IsLoggedIn': 'true',
          '@WebViewLoginState': 'true',
        },
        { '@AuthToken': 'tok' },
      );
      const b = bridge();
      await handleDeleteAccount(b);
      expect(b.replaced.map(opened)).toEqual([
        {
          page: '/webapp/wv/register',
          query: [
            ['device_id', DEVICE_ID],
            ['fcm_token', fcm],
          ],
        },
      ]);
      const after = { ...phone.readStorage(), ...phone.readSecure() };
      expect(
        ['@AuthToken', '@UserData', '@UserRole', '@IsLoggedIn'].map(
          key => after[key],
        ),
      ).toEqual([undefined, undefined, undefined, undefined]);
      expect(after['@WebViewLoginState']).toBe('true');
      expect(after.FCM_TOKEN).toBe(storage.FCM_TOKEN);
    },
  );

  it.each<[string, unknown]>([
    ['none', undefined],
    ['an empty one', ''],
    ['one that is not a text', 42],
  ])(
    'with %s as device identifier keeps the session, opens nothing and logs the failure',
    async (_what, id) => {
      const phone = phoneWith(
        { '@UserRole': 'driver' },
        { '@AuthToken': 'tok' },
      );
      jest.spyOn(deviceInfo, 'getUniqueId').mockResolvedValue(id as never);
      const b = bridge();
      await handleDeleteAccount(b);
      expect(b.replaced).toEqual([]);
      expect(console.log).toHaveBeenCalledWith(
        DELETE_FAILED_LOG,
        expect.any(Error),
      );
      expect(phone.readStorage()['@UserRole']).toBe('driver');
      expect(phone.readSecure()['@AuthToken']).toBe('tok');
    },
  );

  it('leaves the page in place when the store fails', async () => {
    phoneWith({ '@UserRole': 'driver' });
    jest
      .spyOn(keyValueStore, 'multiRemove')
      .mockRejectedValueOnce(new Error('store gone'));
    const b = bridge();
    await handleDeleteAccount(b);
    expect(b.replaced).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      DELETE_FAILED_LOG,
      expect.any(Error),
    );
  });
});
