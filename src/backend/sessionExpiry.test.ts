/*
 * Checks that an expiry report reaches the handler registered last, and that a report with a
 * missing or throwing handler ends quietly with one console line.
 */
import {
  reportSessionExpired,
  setSessionExpiredHandler,
} from './sessionExpiry';

// The handler is module state, so it is cleared lest one test's handler answer another test's
// report.
afterEach(() => setSessionExpiredHandler(null));

describe('session expiry', () => {
  it('reaches the handler registered last, and only it', () => {
    const first = jest.fn();
    const second = jest.fn();
    setSessionExpiredHandler(first);
    setSessionExpiredHandler(second);
    reportSessionExpired();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each<[string, (() => void) | null]>([
    ['no handler', null],
    [
      'a handler that throws',
      () => {
        throw new Error('navigation not ready');
      },
    ],
  ])(
    'with %s, a report neither throws nor goes unnoticed',
    (_name, handler) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      setSessionExpiredHandler(handler);
      expect(() => reportSessionExpired()).not.toThrow();
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    },
  );
});
