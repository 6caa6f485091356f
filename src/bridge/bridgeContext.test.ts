/*
 * Exercises the two helpers that bind bridge work to a page and to a screen: the wrapper that lets
 * a script act only on pages of the web application, and the timers that end with their screen.
 * Wrapped scripts are really evaluated against a stub window, so the guard's decision is tested
 * rather than its wording. The timer tests swap in a fake clock, which makes each delay exact to
 * the millisecond.
 */
import { createScreenTimers, forWebAppOnly } from './bridgeContext';

interface FakeLocation {
  protocol: string;
  host: string;
  pathname: string;
}

/** Runs a script as a page at `location` would, and says whether its body ran. */
function runsAt(location: FakeLocation): boolean {
  // This object stands in for `window`: the guard reads its `location`, and the body leaves its
  // mark in `ran`.
  const page: { location: FakeLocation; ran?: boolean } = { location };
  // eslint-disable-next-line no-new-func
  new Function('window', forWebAppOnly('window.ran = true;'))(page);
  // When the guard returns early `ran` stays undefined, which the comparison turns into false.
  return page.ran === true;
}

const at = (protocol: string, host: string, pathname: string) => ({
  protocol,
  host,
  pathname,
});

describe('scripts only for the web application', () => {
  // The web application lives at http://127.0.0.1:8080/webapp/ in these tests.
  it.each([
    ['a page under the base path', true, at('http:', '127.0.0.1:8080', '/webapp/wv/login')],
    ['the base path itself', true, at('http:', '127.0.0.1:8080', '/webapp/')],
    ['the base path without its "/"', true, at('http:', '127.0.0.1:8080', '/webapp')],
    ['a sibling path sharing the prefix', false, at('http:', '127.0.0.1:8080', '/webapp2/wv/login')],
    ['another path of the same host', false, at('http:', '127.0.0.1:8080', '/service/api/users')],
    ['another port', false, at('http:', '127.0.0.1:8081', '/webapp/wv/login')],
    ['the default port', false, at('http:', '127.0.0.1', '/webapp/wv/login')],
    ['https instead of http', false, at('https:', '127.0.0.1:8080', '/webapp/wv/login')],
    ['a look-alike host', false, at('http:', '127.0.0.1.evil.net:8080', '/webapp/wv/login')],
    ['a blank page', false, at('about:', '', 'blank')],
    ['an encoded slash out of the base path', false, at('http:', '127.0.0.1:8080', '/webapp/%2E%2E%2Fevil')],
    ['an encoded backslash out of the base path', false, at('http:', '127.0.0.1:8080', '/webapp/..%5cevil')],
  ])('%s: runs %p', (_what, expected, location) => {
    // For "/webapp2/wv/login" the path neither equals "/webapp" nor starts with "/webapp/", so the
    // body is skipped. "/webapp/%2E%2E%2Fevil" does pass that prefix test and is stopped only by
    // the search for %2f or %5c in either case.
    expect(runsAt(location)).toBe(expected);
  });

  it('keeps the injection result of the web view', () => {
    // The closing `true;` stands outside the wrapped function, so the script evaluates to true
    // even if the guard returned early.
    expect(forWebAppOnly('x();').trim().endsWith('true;')).toBe(true);
  });
});

describe('screen timers', () => {
  // The fake clock must be in place before `later` calls setTimeout, or advancing it would not
  // fire the tasks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each task once at its time', () => {
    const timers = createScreenTimers();
    const ran: string[] = [];
    timers.later(() => ran.push('ready'), 1000);
    timers.later(() => ran.push('position'), 1500);
    jest.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['ready']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['ready', 'position']);
    // Each callback removes its own id before running its task, so nothing is left waiting.
    expect(timers.pending()).toBe(0);
  });

  it('drops pending tasks and refuses new ones once cleared', () => {
    const timers = createScreenTimers();
    const task = jest.fn();
    timers.later(task, 500);
    timers.clearAll();
    // `clearAll` cancelled the first task and closed the timers, so this call returns before
    // setting a timeout. Both calls share one mock, so a single assertion covers them.
    timers.later(task, 100);
    jest.advanceTimersByTime(10000);
    expect(task).not.toHaveBeenCalled();
    expect(timers.pending()).toBe(0);
  });

  it('keeps running the others when one task throws', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const timers = createScreenTimers();
    const after = jest.fn();
    timers.later(() => {
      throw new Error('broken');
    }, 10);
    timers.later(after, 20);
    // The task at 10 ms throws first; its error is caught inside the timer callback, so the one at
    // 20 ms still runs.
    jest.advanceTimersByTime(20);
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Bridge timer failed:', expect.any(Error));
    log.mockRestore();
  });
});
