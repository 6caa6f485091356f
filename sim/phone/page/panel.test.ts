/** @jest-environment node */
import {
  FILE_VIEW_LIMIT,
  fileView,
  masked,
  maskedAddress,
  maskedStoredValue,
  DEEPER_THAN_SHOWN,
  STORED_VALUE_DEPTH,
} from './panel';

describe('secrets shown in the panel', () => {
  it.each([
    [null, '(none)'],
    ['', ''],
    ['short', '•••••'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcd…wxyz (26 chars)'],
  ])('masks %j as %j', (value, shown) => {
    // Up to 12 characters turn into one dot each, so 'short' gives five; the 26 letters keep four
    // at either end and their length.
    expect(masked(value)).toBe(shown);
  });

  it('masks token, PIN and password parameters of an address and keeps the rest', () => {
    const url =
      'http://127.0.0.1:8080/webapp/wv/dashboard?user_id=7&auth_token=secret-session-token-123&fcm_token=APA91bXYZXYZXYZXYZ&pin=1234&app_version=v1.0';
    // The shown text still parses here, so single parameters can be read back from it.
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
    // The space and the colon appear decoded from %20 and %3A. A long value keeps its two ends
    // but, unlike in masked, no length note.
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
    // The text must come back character for character. Plain values and broken JSON return early,
    // and an object in which nothing was masked is not written out anew; a null under a secret
    // name has nothing to hide.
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
    // The pattern holds the middles of the long tokens, since their ends stay visible, and the
    // short secrets whole. The otp is a number in the input and comes out as a text of four dots.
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

describe('deeply nested stored values', () => {
  /** `depth` objects inside one another, `{"a":{"a":…{"pin":"1234"}}}`. */
  const nested = (depth: number) =>
    '{"a":'.repeat(depth - 1) + '{"pin":"1234"}' + '}'.repeat(depth - 1);

  // The depth counts the innermost object with the pin. At 32 that object has 31 others around it
  // and is still copied; at 33 it has 32 around it and is replaced by the marker.
  it.each([
    ['just inside the bound', STORED_VALUE_DEPTH, false],
    ['just past the bound', STORED_VALUE_DEPTH + 1, true],
    ['a hundred thousand levels', 100_000, true],
  ])('shows a value nested %s, masked, without failing', (_what, depth, cut) => {
    const shown = maskedStoredValue(nested(depth));
    expect(shown).not.toContain('1234');
    expect(shown.includes(DEEPER_THAN_SHOWN)).toBe(cut);
    let node: unknown = JSON.parse(shown);
    let levels = 0;
    // Follows the 'a' fields down to the first value without one: the pin object, or the marker if
    // the value was cut.
    while (typeof node === 'object' && node !== null && 'a' in node) {
      node = (node as { a: unknown }).a;
      levels += 1;
    }
    // An uncut value has one 'a' fewer than its depth, 31 for 32, because the innermost object
    // holds the pin. A cut one has 32, the last leading to the marker.
    expect(levels).toBe(cut ? STORED_VALUE_DEPTH : depth - 1);
    expect(node).toEqual(cut ? DEEPER_THAN_SHOWN : { pin: '••••' });
  });

  it('cuts deep arrays as deep objects', () => {
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const shown = maskedStoredValue(deep);
    expect(shown).toContain(DEEPER_THAN_SHOWN);
    // 32 brackets on each side and the quoted marker remain, about 66 characters besides the
    // marker, whatever the depth of the input.
    expect(shown.length).toBeLessThan(200 + DEEPER_THAN_SHOWN.length);
  });
});

describe('the files view', () => {
  const text = (t: string) => new TextEncoder().encode(t);

  it.each([
    ['a missing file', null, '(no such file)'],
    ['an empty file', new Uint8Array(0), ''],
    ['a log file', text('05:00 App started\n'), '05:00 App started\n'],
    ['text with accents', text('Café … ok'), 'Café … ok'],
    [
      'bytes with a zero',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0x14]),
      '(not text: 6 bytes; first bytes 50 4b 03 04 00 14)',
    ],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0xff, 0xfe, 0x41]),
      '(not text: 3 bytes; first bytes ff fe 41)',
    ],
  ])('shows %s', (_name, bytes, shown) => {
    // The zero in the fifth byte settles the first binary case before any decoding. The bytes ff
    // fe 41 hold no zero and fail in the strict decoder instead. An empty file is text, unlike a
    // missing one.
    expect(fileView(bytes)).toBe(shown);
  });

  it('shows the start of a long text file and says how much is left', () => {
    // The limit falls inside a two-byte character: it must stay text.
    const long = text(`${'a'.repeat(FILE_VIEW_LIMIT - 1)}é${'b'.repeat(999)}`);
    // The file is 1000 bytes over the limit: the limit less 1, then 2 for é, then 999. The first
    // byte of é falls inside the part that is decoded, and the decoder holds it back, so the shown
    // text ends with the last 'a'.
    const shown = fileView(long);
    expect(shown.startsWith('a'.repeat(FILE_VIEW_LIMIT - 1))).toBe(true);
    expect(shown).toMatch(/\n… \(1000 more bytes not shown\)$/);
    expect(shown.length).toBeLessThan(FILE_VIEW_LIMIT + 50);
  });

  it('shows a package of megabytes as its size only', () => {
    // The pattern starts 0, 7, 14, 21, which is 00 07 0e 15 in hex. Its first byte is zero, so the
    // file counts as binary without being decoded.
    const pkg = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7) % 256);
    expect(fileView(pkg)).toMatch(
      /^\(not text: 3145728 bytes; first bytes 00 07 0e 15 /,
    );
  });
});
