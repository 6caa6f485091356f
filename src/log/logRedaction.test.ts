/*
 * Pins what counts as a secret and how it is hidden in URLs, records, JSON texts and free text.
 * Fields and parameters are hidden by their name; a registered token is hidden by its value
 * wherever it stands. The cases that must stay unchanged matter as much as the hidden ones, since
 * the log and the console pass their texts through these functions.
 */
import {
  redactForLog,
  redactJsonText,
  redactText,
  redactUrl,
  registerSecret,
} from './logRedaction';

describe('redactUrl', () => {
  // Names match in any case and after percent-decoding, so fcm%5Ftoken counts as fcm_token. An
  // empty value is marked as well, the fragment is kept, and an encoding that cannot be decoded is
  // left as it stands.
  it.each([
    [
      'api/users?device_id=d1&token=abc',
      'api/users?device_id=d1&token=[hidden]',
    ],
    ['wv/login?OTP=1234#top', 'wv/login?OTP=[hidden]#top'],
    ['x?fcm%5Ftoken=f.g&pin=', 'x?fcm%5Ftoken=[hidden]&pin=[hidden]'],
    ['x?name=Asha&bad=%E0%A4', 'x?name=Asha&bad=%E0%A4'],
  ])('%s becomes %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('redactForLog', () => {
  it('hides secret fields at any depth and leaves the original untouched', () => {
    const answer = {
      token: 't',
      user: { Login_Token: 'l', name: 'Asha' },
      list: [{ pin: 1 }],
    };
    expect(redactForLog(answer)).toEqual({
      token: '[hidden]',
      user: { Login_Token: '[hidden]', name: 'Asha' },
      list: [{ pin: '[hidden]' }],
    });
    // The caller still uses the record after logging it, so hiding must work on a copy.
    expect(answer.user.Login_Token).toBe('l');
  });

  it('raises on a circular record but not on a shared one', () => {
    const shared = { a: 1 };
    expect(redactForLog({ x: shared, y: shared })).toEqual({
      x: { a: 1 },
      y: { a: 1 },
    });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The log's detail text catches this and falls back to a plain form; endless recursion would
    // be the alternative.
    expect(() => redactForLog(loop)).toThrow(TypeError);
  });

  it('reads a record through its toJSON, as serialising does', () => {
    const failure = { toJSON: () => ({ message: 'x', token: 'tok' }) };
    expect(redactForLog(failure)).toEqual({ message: 'x', token: '[hidden]' });
  });
});

describe('redactJsonText', () => {
  // Only a record or list with a secret field is rewritten. The bare text "token" is a value, not
  // a field name, and '{"a": 1}' keeps its space.
  it.each([
    ['{"token":"abc","a":1}', '{"token":"[hidden]","a":1}'],
    [' [{"otp":"1234"}] ', '[{"otp":"[hidden]"}]'],
    ['{"a": 1}', '{"a": 1}'],
    ['"token"', '"token"'],
    ['{not json', '{not json'],
  ])('%j becomes %j', (text, expected) => {
    expect(redactJsonText(text)).toBe(expected);
  });
});

describe('redactText', () => {
  // A secret word must be a whole part of the name: 'new_password' is hidden, 'pinned' and
  // 'tokenizer' are not. In 'received: token: abc' the first pair must not swallow the second, and
  // text already hidden comes out the same, so a second pass does no harm.
  it.each([
    ['a JSON field', '{"token":"abc","a":1}', '{"token":"[hidden]","a":1}'],
    ['a number in JSON', '{"pin":1234}', '{"pin":"[hidden]"}'],
    ['a hyphenated name', '{"x-auth-token":"abc"}', '{"x-auth-token":"[hidden]"}'],
    ['single quotes', "{'otp':'9911'}", "{'otp':'[hidden]'}"],
    ['escaped quotes', '{\\"fcm_token\\":\\"f.g\\"}', '{\\"fcm_token\\":\\"[hidden]\\"}'],
    ['a name and a colon', 'failed, token: abc; retry', 'failed, token: [hidden]; retry'],
    ['a bearer header', 'Authorization: Bearer a.b.c', 'Authorization: Bearer [hidden]'],
    ['a bare bearer credential', 'sent Bearer a.b.c', 'sent Bearer [hidden]'],
    ['query pairs', 'x?pin=1&new_password=2&a=3', 'x?pin=[hidden]&new_password=[hidden]&a=3'],
    ['an encoded pair', 'next%3Dy%26token%3Dabc', 'next%3Dy%26token%3D[hidden]'],
    ['a name after another pair', 'received: token: abc', 'received: token: [hidden]'],
    ['names that only contain a secret word', 'pinned: 5, tokenizer: 6', 'pinned: 5, tokenizer: 6'],
    ['what is already hidden', '{"token":"[hidden]"}', '{"token":"[hidden]"}'],
  ])('%s', (_what, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('hides a registered token as written, escaped and percent-encoded', () => {
    const token = 'tok/a+b"c:9f8e7d';
    registerSecret(token);
    // The slash, plus, quote and colon make the three forms differ; slice removes the quotes that
    // JSON.stringify puts around the text.
    const forms = [token, JSON.stringify(token).slice(1, -1), encodeURIComponent(token)];
    forms.forEach(form => {
      expect(redactText(`seen ${form} here`)).toBe('seen [hidden] here');
    });
  });

  // A short text would hide ordinary words that contain it, and a value that is not text is
  // ignored, even a number of eight digits.
  it.each([['short'], [''], [12345678], [null]])(
    'does not take %j as a token',
    value => {
      registerSecret(value);
      expect(redactText(`value ${String(value)} here`)).toBe(
        `value ${String(value)} here`,
      );
    },
  );
});
