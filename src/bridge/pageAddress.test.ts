/** @jest-environment node */
import {
  CARD_NOT_READ,
  cardRead,
  dashboardAfterLogin,
  dashboardAfterPageLogin,
  dashboardLoggedIn,
  isSafePageName,
  loginAfterLogout,
  loginAfterReset,
  loginDeviceCheckFailed,
  loginDeviceKnown,
  loginNoNotificationPermission,
  notificationPageAtLaunch,
  notificationPagePressed,
  queryText,
  quickLinkDocuments,
  quickLinkOffers,
  quickLinkOrders,
  quickLinkRoutes,
  quickLinkTrips,
  registerAfterAccountDeleted,
  registerDeviceUnknown,
  storedAddress,
  versionText,
} from './pageAddress';
import { isTrustedPage } from './trustedPage';

// Jest runs with the simulator's default settings.
const WV = 'http://127.0.0.1:8080/webapp/wv/';
/**
 * Every builder copies this text unchanged into app_version. None of its characters needs
 * percent-encoding, so the expected addresses below show it exactly as written here.
 */
const V = 'v1.4.0';

/** "@UserData" as a page login stores it. */
const storedUser = {
  id: 7,
  name: 'Ravi Kumar & Sons',
  phone: '+91 98 765',
  user_unique_id: 'U-7',
  user_name: 'ravi',
  user_phone: '98765',
};
/** First user of the device lookup. */
const backendUser = {
  user_unique_id: 'U-9',
  user_role: 'driver',
  user_name: 'Asha',
  user_phone: '12345',
};
/**
 * The encoded form of storedUser.name: each space becomes %20 and the ampersand %26, so the name
 * cannot split into a second query pair. It is written out by hand, so the rows check the encoding
 * instead of repeating it.
 */
const RAVI = 'Ravi%20Kumar%20%26%20Sons';
/**
 * currentLocation is JSON text here, so storedAddress has to pull out the address: the rows expect
 * MG%20Road%2C%20Pune and none of the JSON around it.
 */
const fromStore = {
  user: storedUser,
  vehicleId: '12',
  authToken: 'A',
  currentLocation: '{"address":"MG Road, Pune"}',
};
/**
 * Only the vehicle and the location are missing. Both go out as the word "null", while the user
 * and the token are still filled in, which shows that one empty key does not affect the other
 * pairs.
 */
const nothingStored = {
  user: storedUser,
  vehicleId: null,
  authToken: 'A',
  currentLocation: null,
};
/**
 * All three readings are finished, so cardText passes their texts through. The user needs only
 * user_unique_id, the one field quickLinkPairs reads from it.
 */
const card = {
  vehicleId: cardRead('4'),
  loggedInUser: { user_unique_id: 'U-1' },
  token: cardRead('L'),
  currentLocation: cardRead('Near Gate 2'),
};
/**
 * The state before the store reads finish. The user is a plain record and not a reading, so
 * user_id is already U-1 while the other values go out as "null".
 */
const cardPending = {
  vehicleId: CARD_NOT_READ,
  loggedInUser: { user_unique_id: 'U-1' },
  token: CARD_NOT_READ,
  currentLocation: CARD_NOT_READ,
};
/**
 * Reads that finished but found nothing. cardRead turns undefined into null, so token and
 * current_location both come out as "undefined", unlike the "null" of a pending read. With no user
 * record, user_id is "undefined" too.
 */
const cardEmptyKeys = {
  vehicleId: cardRead(''),
  loggedInUser: null,
  token: cardRead(null),
  currentLocation: cardRead(undefined),
};

describe('page addresses, one form per row', () => {
  // Each row holds a title, a function that builds the address, and the full text expected. The
  // call is wrapped in a function so that it runs inside its own test: a builder that throws fails
  // that row and not the setup of the whole table. The result type allows null because the
  // notification builders return it for a refused page name.
  it.each<[string, () => string | null, string]>([
    // 1: reset
    [
      'reset',
      () =>
        loginAfterReset({
          user: storedUser,
          versionText: V,
          pushToken: 'tok/+=',
        }),
      `${WV}login?user_id=U-7&user_name=ravi&user_phone=98765&app_version=v1.4.0&fcm_token=tok%2F%2B%3D`,
    ],
    [
      'reset, user lacks fields, no token',
      () => loginAfterReset({ user: {}, versionText: V, pushToken: null }),
      `${WV}login?user_id=undefined&user_name=undefined&user_phone=undefined&app_version=v1.4.0&fcm_token=null`,
    ],
    [
      'reset, token left empty',
      () =>
        loginAfterReset({ user: storedUser, versionText: V, pushToken: '' }),
      `${WV}login?user_id=U-7&user_name=ravi&user_phone=98765&app_version=v1.4.0&fcm_token=null`,
    ],
    // 2, 3, 4
    [
      'device check failed',
      () => loginDeviceCheckFailed({ deviceId: 'abc 123' }),
      `${WV}login?device_id=abc%20123`,
    ],
    [
      'no notification permission',
      () => loginNoNotificationPermission({ deviceId: 'd1', versionText: V }),
      `${WV}login?device_id=d1&app_version=v1.4.0`,
    ],
    [
      'device unknown',
      () => registerDeviceUnknown({ deviceId: 'd1', pushToken: 'T' }),
      `${WV}register?device_id=d1&fcm_token=T`,
    ],
    [
      'device unknown, no token',
      () => registerDeviceUnknown({ deviceId: 'd1', pushToken: undefined }),
      `${WV}register?device_id=d1&fcm_token=null`,
    ],
    // 5
    [
      'device known',
      () => loginDeviceKnown({ backendUser, versionText: V, pushToken: 'T' }),
      `${WV}login?user_id=U-9&user_role=driver&user_name=Asha&user_phone=12345&app_version=v1.4.0&fcm_token=T`,
    ],
    [
      'device known, odd user',
      () =>
        loginDeviceKnown({
          backendUser: { user_unique_id: 9, user_role: null },
          versionText: V,
          pushToken: null,
        }),
      `${WV}login?user_id=9&user_role=null&user_name=undefined&user_phone=undefined&app_version=v1.4.0&fcm_token=null`,
    ],
    // 6
    [
      'after a login started by the landing flow',
      () =>
        dashboardAfterLogin({
          backendUser,
          login: { token: 's3cr&t' },
          versionText: V,
        }),
      `${WV}dashboard?user_name=Asha&user_role=driver&token=s3cr%26t&user_id=U-9&app_version=v1.4.0`,
    ],
    [
      'after a login, record without token',
      () => dashboardAfterLogin({ backendUser, login: null, versionText: V }),
      `${WV}dashboard?user_name=Asha&user_role=driver&token=undefined&user_id=U-9&app_version=v1.4.0`,
    ],
    // 7
    [
      'logged in at start',
      () =>
        dashboardLoggedIn({
          user: storedUser,
          userRole: 'owner',
          authToken: 'A',
          versionText: V,
        }),
      `${WV}dashboard?user_name=${RAVI}&user_role=owner&token=A&user_id=7&app_version=v1.4.0`,
    ],
    [
      'logged in, user not a record, keys empty',
      () =>
        dashboardLoggedIn({
          user: 'x',
          userRole: null,
          authToken: undefined,
          versionText: V,
        }),
      `${WV}dashboard?user_name=undefined&user_role=null&token=null&user_id=undefined&app_version=v1.4.0`,
    ],
    // 8
    [
      'launching notification',
      () => notificationPageAtLaunch('trips', fromStore),
      `${WV}trips?user_name=${RAVI}&vehicle_id=12&user_id=7&token=A&current_location=MG%20Road%2C%20Pune`,
    ],
    [
      'launching notification, nothing stored',
      () => notificationPageAtLaunch('trips', nothingStored),
      `${WV}trips?user_name=${RAVI}&vehicle_id=null&user_id=7&token=A&current_location=null`,
    ],
    // 9
    [
      'pressed notification',
      () =>
        notificationPagePressed('orders/details', {
          ...fromStore,
          userRole: 'driver',
          currentLocation: 'Plain text',
        }),
      `${WV}orders/details?user_name=${RAVI}&vehicle_id=12&user_id=7&user_role=driver&token=A&current_location=Plain%20text`,
    ],
    [
      'pressed notification, nothing stored',
      () => notificationPagePressed('x', { ...nothingStored, userRole: null }),
      `${WV}x?user_name=${RAVI}&vehicle_id=null&user_id=7&user_role=null&token=A&current_location=null`,
    ],
    // 10
    [
      'page login without callback',
      () =>
        dashboardAfterPageLogin({
          login: { token: 'T', user: { id: 3, name: 'Mia' }, role: 'owner' },
          versionText: V,
        }),
      `${WV}dashboard?token=T&user_name=Mia&user_role=owner&user_id=3&app_version=v1.4.0`,
    ],
    [
      'page login, user missing',
      () =>
        dashboardAfterPageLogin({
          login: { token: 'T', role: 'owner' },
          versionText: V,
        }),
      `${WV}dashboard?token=T&user_name=undefined&user_role=owner&user_id=undefined&app_version=v1.4.0`,
    ],
    // 11
    [
      'logout',
      () =>
        loginAfterLogout({
          userRole: 'driver',
          user: storedUser,
          pushToken: 'F',
        }),
      `${WV}login?user_role=driver&user_name=${RAVI}&user_phone=%2B91%2098%20765&fcm_token=F`,
    ],
    [
      'logout, nothing stored: empty values, no fcm_token',
      () => loginAfterLogout({ userRole: null, user: {}, pushToken: null }),
      `${WV}login?user_role=&user_name=&user_phone=`,
    ],
    [
      'logout, null name, number phone, empty token',
      () =>
        loginAfterLogout({
          userRole: undefined,
          user: { name: null, phone: 5 },
          pushToken: '',
        }),
      `${WV}login?user_role=&user_name=&user_phone=5`,
    ],
    // 12
    [
      'account deleted',
      () => registerAfterAccountDeleted({ deviceId: 'd1', pushToken: 'F' }),
      `${WV}register?device_id=d1&fcm_token=F`,
    ],
    [
      'account deleted, no token',
      () => registerAfterAccountDeleted({ deviceId: 'd1', pushToken: null }),
      `${WV}register?device_id=d1&fcm_token=null`,
    ],
    // 13
    [
      'documents',
      () => quickLinkDocuments(card),
      `${WV}documents?vehicle_id=4&user_id=U-1&token=L`,
    ],
    [
      'documents before the reads finished',
      () => quickLinkDocuments(cardPending),
      `${WV}documents?vehicle_id=null&user_id=U-1&token=null`,
    ],
    [
      'documents, keys held nothing',
      () => quickLinkDocuments(cardEmptyKeys),
      `${WV}documents?vehicle_id=&user_id=undefined&token=undefined`,
    ],
    // 14-17
    [
      'trips',
      () => quickLinkTrips(card),
      `${WV}trips?vehicle_id=4&user_id=U-1&token=L&current_location=Near%20Gate%202`,
    ],
    [
      'offers',
      () => quickLinkOffers(cardPending),
      `${WV}offers?vehicle_id=null&user_id=U-1&token=null&current_location=null`,
    ],
    [
      'routes',
      () => quickLinkRoutes(cardEmptyKeys),
      `${WV}routes?vehicle_id=&user_id=undefined&token=undefined&current_location=undefined`,
    ],
    [
      'orders',
      () => quickLinkOrders(card),
      `${WV}orders?vehicle_id=4&user_id=U-1&token=L&current_location=Near%20Gate%202`,
    ],
  ])('%s', (_name, build, expected) => {
    // Comparing the whole string fixes the order of the pairs as well as their values. For
    // example, user_role must stand between user_id and token for a pressed notification, and be
    // absent at launch.
    expect(build()).toBe(expected);
  });
});

describe('values', () => {
  it('writes the version text as "v" and the version name', () => {
    expect(versionText('1.4.0')).toBe('v1.4.0');
  });

  // null and undefined must stay distinct words. typeof null is "object", so queryText tests for
  // null before it reaches JSON.stringify, while undefined falls to the default branch. Lists go
  // out as JSON: String([1, 2]) would give "1,2" without the brackets.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [0, '0'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [[1, 2], '[1,2]'],
  ])('query text of %j is %j', (value, text) => {
    expect(queryText(value)).toBe(text);
  });

  it('percent-encodes every reserved character and mends broken text instead of failing', () => {
    // The id starts with half of a surrogate pair, on which encodeURIComponent throws. encodeValue
    // then encodes the text again after wellFormed has replaced that half with U+FFFD. The token
    // already looks encoded, but it is plain data and must be encoded once more.
    const address = dashboardLoggedIn({
      user: { name: 'a/b?c=d#e&f', id: '\ud800x' },
      userRole: 'Āśoka ☃',
      authToken: '%20',
      versionText: V,
    });
    // %2520 decodes once to the original %20, so the page gets the token unchanged. %EF%BF%BD is
    // the UTF-8 form of U+FFFD, and the x after it survives. Letters outside ASCII become their
    // UTF-8 bytes, such as %C4%80 for Ā.
    expect(address).toBe(
      `${WV}dashboard?user_name=a%2Fb%3Fc%3Dd%23e%26f&user_role=%C4%80%C5%9Boka%20%E2%98%83&token=%2520&user_id=%EF%BF%BDx&app_version=v1.4.0`,
    );
  });

  it('reads only a record’s own fields', () => {
    // Object.create puts name and id on the prototype, so the object has no fields of its own. A
    // plain property read would find "proto" and 1; field() asks hasOwnProperty first, and both
    // values go out as "undefined".
    const inherited = Object.create({ name: 'proto', id: 1 });
    expect(
      dashboardLoggedIn({
        user: inherited,
        userRole: 'r',
        authToken: 't',
        versionText: V,
      }),
    ).toBe(
      `${WV}dashboard?user_name=undefined&user_role=r&token=t&user_id=undefined&app_version=v1.4.0`,
    );
  });
});

describe('storedAddress', () => {
  // Whenever no usable address is found, the stored text comes back as it was, not its parsed
  // value: "MG Road" in quotes keeps its quotes, and a numeric address returns the whole JSON. For
  // {broken, JSON.parse throws and the catch leads to the same fallback.
  it.each<[string | null | undefined, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['{"address":"MG Road"}', 'MG Road'],
    ['{"address":"MG Road","lat":1}', 'MG Road'],
    ['{"address":""}', '{"address":""}'],
    ['{"city":"Pune"}', '{"city":"Pune"}'],
    ['{"address":5}', '{"address":5}'],
    ['[{"address":"MG Road"}]', '[{"address":"MG Road"}]'],
    ['"MG Road"', '"MG Road"'],
    ['null', 'null'],
    ['Near Gate 2', 'Near Gate 2'],
    ['{broken', '{broken'],
    ['', ''],
  ])('%j gives %j', (stored, address) => {
    // The address comes back unencoded here. Encoding happens once, later, when pageAddress writes
    // the pair.
    expect(storedAddress(stored)).toBe(address);
  });
});

describe('page names from notifications', () => {
  // Dots are allowed inside a segment, as in v1.2, because only a segment that is exactly "." or
  // ".." is refused.
  const accepted = [
    'trips',
    'orders/details',
    'trip-history',
    'v1.2',
    'a_b~c',
    'x/y/z',
  ];
  // A leading, doubled or trailing slash leaves an empty segment after the split, and the pattern
  // needs at least one character. 513 characters is one over the limit of 512. Values that are not
  // text stop at the typeof check, before split could throw on them.
  const refused: unknown[] = [
    '',
    '..',
    '.',
    '../service/api/users',
    'trips/../../service',
    '/trips',
    '//evil.net/x',
    'trips//x',
    'trips/',
    'https://evil.net/',
    // eslint-disable-next-line no-script-url -- a hostile address under test
    'javascript:alert(1)',
    'trips?token=x',
    'trips#x',
    'trips&user_id=1',
    'a\\b',
    '%2e%2e/service',
    'trips x',
    'trips\n',
    'x'.repeat(513),
    null,
    undefined,
    42,
    { screen: 'trips' },
  ];

  it.each(accepted)('%j is a page name', name => {
    expect(isSafePageName(name)).toBe(true);
    const address = notificationPagePressed(name, {
      ...fromStore,
      userRole: 'driver',
    });
    // The name must appear exactly as given, slashes included, because pageAddress encodes only
    // the values and not the page. The optional call covers the null result: it gives undefined,
    // which fails the comparison with true.
    expect(address?.startsWith(`${WV}${name}?user_name=`)).toBe(true);
    // Ties the two rules together: a name that isSafePageName accepts must also give an address
    // that isTrustedPage accepts, so a change to either one that breaks this shows up here.
    expect(isTrustedPage(address)).toBe(true);
  });

  it.each(refused)('%j opens nothing', name => {
    expect(isSafePageName(name)).toBe(false);
    // Both builders go through notificationPage, which checks the name before it builds anything,
    // so a refused name gives null and never a partial address. The stored values are complete
    // here, which leaves the name as the only reason for the null.
    expect(notificationPageAtLaunch(name, fromStore)).toBeNull();
    expect(
      notificationPagePressed(name, { ...fromStore, userRole: 'driver' }),
    ).toBeNull();
  });
});
