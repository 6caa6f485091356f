/** @jest-environment node */
import { masked, maskedAddress } from './panel';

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

  it('leaves a text that is not an address as it is', () => {
    expect(maskedAddress('not an address')).toBe('not an address');
  });
});
