import { redactForLog, redactJsonText, redactUrl } from './logRedaction';

describe('redactUrl', () => {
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
    expect(() => redactForLog(loop)).toThrow(TypeError);
  });

  it('reads a record through its toJSON, as serialising does', () => {
    const failure = { toJSON: () => ({ message: 'x', token: 'tok' }) };
    expect(redactForLog(failure)).toEqual({ message: 'x', token: '[hidden]' });
  });
});

describe('redactJsonText', () => {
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
