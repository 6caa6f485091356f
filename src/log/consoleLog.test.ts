/** @jest-environment node */
import { consoleLog } from './consoleLog';
import { registerSecret } from './logRedaction';

/**
 * No telling name stands before this token in the texts below, so it is hidden there only because
 * it is registered.
 */
const TOKEN = 'sess-0a1b2c3d4e5f';

let log: jest.SpyInstance;
beforeAll(() => registerSecret(TOKEN));
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('consoleLog', () => {
  it('hides secrets in texts, failures and records', () => {
    consoleLog(`Opened ${TOKEN}:`, new TypeError(`bad token ${TOKEN}`), {
      answer: { token: 'x', note: `kept ${TOKEN}` },
    });
    const [text, failure, record] = log.mock.calls[0];
    expect(text).toBe('Opened [hidden]:');
    // The changed failure is a new plain Error that carries the old name, so the name is compared
    // rather than the TypeError class.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'TypeError', message: 'bad token [hidden]' });
    // The token field is hidden for its name, the note for the registered token inside it.
    expect(record).toEqual({ answer: { token: '[hidden]', note: 'kept [hidden]' } });
  });

  it('passes what holds no secret on as it is', () => {
    const failure = new Error('disk full');
    const record = { status: 500 };
    consoleLog('Error:', failure, record, 42, undefined);
    expect(log.mock.calls[0]).toEqual(['Error:', failure, record, 42, undefined]);
    // Identity matters here: an untouched failure keeps its own stack, and an untouched record is
    // not rebuilt from JSON.
    expect(log.mock.calls[0][1]).toBe(failure);
    expect(log.mock.calls[0][2]).toBe(record);
  });

  it('writes a record it cannot serialise as a mark, not as itself', () => {
    const loop: Record<string, unknown> = { token: TOKEN };
    // The loop makes JSON.stringify throw, and the fallback mark must not show the token the
    // record holds.
    loop.self = loop;
    consoleLog('Loop:', loop);
    expect(log.mock.calls[0]).toEqual(['Loop:', '[unprintable]']);
  });
});
