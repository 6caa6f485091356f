/** @jest-environment node */
import { masked, maskedAddress, maskedStoredValue } from './panel';

describe('secrets shown in the panel', () => {
  it.each([
    [null, '(none)'],
    ['', ''],
    ['short', '•••••'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcd…wxyz (26 chars)'],
  ])('masks %j as %j', (value, shown) => {
    expect(masked(value)).toBe(shown);
  });

  it('masks token, PIN and password parameters of an address and keeps the rest', () => {
    const url =
      'http://127.0.0.1:8080/webapp/wv/dashboard?user_id=7&auth_token=secret-session-token-123&fcm_token=APA91bXYZXYZXYZXYZ&pin=1234&app_version=v1.0';
    const shown = new URL(maskedAddress(url));
    expect(shown.pathname).toBe('/webapp/wv/dashboard');
    expect(shown.searchParams.get('user_id')).toBe('7');
    expect(shown.searchParams.get('app_version')).toBe('v1.0');
    expect(maskedAddress(url)).not.toMatch(
      /secret-session-token-123|APA91bXYZXYZXYZXYZ|1234/,
    );
  });

  it.each([
    [
      'a name with a space and a masked token',
      'http://h:1/webapp/wv/dashboard?user_name=Ravi%20Kumar&token=Tj8xgF5p38cvBQqMh3jvka9Q8hGyXOtLf8JAacoDqdY',
      'http://h:1/webapp/wv/dashboard?user_name=Ravi Kumar&token=Tj8x…DqdY',
    ],
    [
      'a push token with a colon',
      'http://h:1/webapp/wv/register?device_id=d1&fcm_token=nWJJltvo3rub%3AAPA91bsHxNx',
      'http://h:1/webapp/wv/register?device_id=d1&fcm_token=nWJJ…HxNx',
    ],
    ['no query', 'http://h:1/webapp/wv/login', 'http://h:1/webapp/wv/login'],
    ['a short PIN', 'http://h:1/x?pin=1234', 'http://h:1/x?pin=••••'],
  ])('shows %s readably', (_name, url, shown) => {
    expect(maskedAddress(url)).toBe(shown);
  });

  it('leaves a text that is not an address as it is', () => {
    expect(maskedAddress('not an address')).toBe('not an address');
  });
});

describe('stored values shown in the panel', () => {
  it.each([
    ['a plain text', 'driver', 'driver'],
    [
      'a JSON text without secrets',
      '{"user_name":"Ravi"}',
      '{"user_name":"Ravi"}',
    ],
    ['a text that is not JSON', '{"token": ', '{"token": '],
    ['a JSON number', '42', '42'],
    ['a null secret field', '{"fcmToken":null}', '{"fcmToken":null}'],
  ])('leaves %s as it is', (_name, value, shown) => {
    expect(maskedStoredValue(value)).toBe(shown);
  });

  it('masks secret-named fields at any depth and keeps the rest', () => {
    const value = JSON.stringify({
      appReducer: {
        fcmToken: 'nWJJltvo3rubR19ftMQpwD-APA91bsHxNx',
        loginPin: '1234',
        loggedInUser: { user_name: 'Ravi Kumar', otp: 5678 },
      },
      list: [{ auth_token: 'abcdefghijklmnopqrstuvwxyz' }],
    });
    const shown = maskedStoredValue(value);
    expect(shown).not.toMatch(/ltvo3rub|1234|5678|efghijklmnop/);
    expect(JSON.parse(shown)).toEqual({
      appReducer: {
        fcmToken: 'nWJJ…HxNx (34 chars)',
        loginPin: '••••',
        loggedInUser: { user_name: 'Ravi Kumar', otp: '••••' },
      },
      list: [{ auth_token: 'abcd…wxyz (26 chars)' }],
    });
  });
});
