/** @jest-environment jsdom */
import {
  errorScript,
  loadTimeScript,
  locationErrorMessage,
  locationUpdateMessage,
  positionScript,
  readySignalScript,
  scriptJson,
} from './injectedScripts';

// The phone's type-check has no DOM library: describe the little of the
// jsdom window these tests touch.
type Listener = (event: { type: string; detail?: unknown }) => void;
interface PageWindow {
  addEventListener(name: string, listener: Listener): void;
  removeEventListener(name: string, listener: Listener): void;
  dispatchEvent(event: unknown): boolean;
  postMessage(data: unknown, targetOrigin: string): void;
  // The page-side globals the scripts share with the web application.
  isWebViewInjected?: boolean;
  /**
   * Typed unknown because the tests put a string here on purpose, to see that the scripts replace
   * anything that is not an array.
   */
  pendingLocationUpdates?: unknown;
  handleLocationUpdate?: (message: unknown) => void;
  processPendingLocationUpdates?: () => void;
  locationUpdateHandler?: (message: unknown) => void;
  isReactAppReady?: boolean;
  isWebViewFullyReady?: boolean;
  ReactNativeWebView?: { postMessage(data: string): void };
  pwned?: boolean;
}
interface ParsedDocument {
  querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }>;
}
/**
 * Under jsdom the global object is the window itself, so a flag set through this name is the one
 * the evaluated scripts read as window.
 */
const page = globalThis as unknown as PageWindow;
const window = page;
const { DOMParser } = globalThis as unknown as {
  DOMParser: new () => {
    parseFromString(html: string, type: string): ParsedDocument;
  };
};

/**
 * The tests share one window, so whatever a script leaves on it would reach the next test. These
 * names are deleted before a test starts; a page global that the scripts newly set belongs in this
 * list too. The readiness listener is kept under a symbol key and survives, but the load-time
 * script takes off the previous one before adding its own.
 */
const PAGE_GLOBALS = [
  'isWebViewInjected',
  'pendingLocationUpdates',
  'handleLocationUpdate',
  'processPendingLocationUpdates',
  'locationUpdateHandler',
  'isReactAppReady',
  'isWebViewFullyReady',
  'ReactNativeWebView',
] as const;
const EVENTS = [
  'locationUpdate',
  'webViewLocationReady',
  'webViewFullyReady',
  'injectedJSSReady',
];

/** Runs a script as the web view would, in the page's global scope. */
function inject(script: string): unknown {
  // eslint-disable-next-line no-eval -- the scripts are meant to be evaluated in the page
  return (0, eval)(script);
}

let events: Array<[string, unknown]>;
/**
 * Looks up the events variable when an event arrives, so it writes into the array made for the
 * running test. A CustomEvent created without a detail reports null, not undefined, which is why
 * bare signals are compared with null.
 */
const record: Listener = e => events.push([e.type, e.detail]);
/**
 * Position and failure messages travel under the same event name, so this returns both kinds, in
 * the order of dispatch.
 */
const delivered = () =>
  events.filter(([name]) => name === 'locationUpdate').map(([, d]) => d);

beforeEach(() => {
  for (const name of PAGE_GLOBALS) {
    delete (page as unknown as Record<string, unknown>)[name];
  }
  events = [];
  EVENTS.forEach(name => window.addEventListener(name, record));
});

// Runs after a failed test too, so a spy on the window or the console cannot stay in place for the
// tests that follow.
afterEach(() => {
  EVENTS.forEach(name => window.removeEventListener(name, record));
  jest.restoreAllMocks();
});

/**
 * Date.UTC counts months from 0, so this is 2 January 2024, 03:04:05.006 UTC, the timestamp the
 * expectations below spell out.
 */
const T0 = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
const first = locationUpdateMessage(18.52, 73.85, true, T0);
/**
 * Same place, but 500 ms later (03:04:05.506) and not an initial load, so a deep comparison tells
 * it from the first message and shows swapped or doubled deliveries.
 */
const repeat = locationUpdateMessage(18.52, 73.85, false, T0 + 500);

describe('messages to the page', () => {
  it('builds position and failure messages with a UTC timestamp in milliseconds', () => {
    expect(first).toEqual({
      type: 'LOCATION_UPDATE',
      data: {
        latitude: 18.52,
        longitude: 73.85,
        timestamp: '2024-01-02T03:04:05.006Z',
        isInitialLoad: true,
      },
    });
    expect(locationErrorMessage(new Date(T0))).toEqual({
      type: 'LOCATION_ERROR',
      data: {
        error: 'Location permission denied or unavailable',
        timestamp: '2024-01-02T03:04:05.006Z',
      },
    });
  });

  // toISOString throws a RangeError on an invalid date. NaN and an unparsable Date must therefore
  // take the fallback to the current time, which the fake clock pins to T0 so that the result can
  // be compared exactly.
  it('stamps the current time when given a clock value that is no time', () => {
    jest.useFakeTimers().setSystemTime(T0);
    try {
      expect(locationUpdateMessage(1, 2, false, NaN).data.timestamp).toBe(
        '2024-01-02T03:04:05.006Z',
      );
      expect(locationErrorMessage(new Date('junk')).data.timestamp).toBe(
        '2024-01-02T03:04:05.006Z',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('load-time script', () => {
  it('sets up the queue, the flags and the functions, then announces itself', () => {
    // Eval returns the value of the last statement, so this checks the closing "true;" of the
    // script.
    expect(inject(loadTimeScript())).toBe(true);
    expect(page.isWebViewInjected).toBe(true);
    expect(page.pendingLocationUpdates).toEqual([]);
    expect(typeof page.handleLocationUpdate).toBe('function');
    expect(typeof page.processPendingLocationUpdates).toBe('function');
    expect(events).toEqual([['injectedJSSReady', null]]);
  });

  it('gives the page a message channel that posts to its own window, keeping one that exists', () => {
    const post = jest
      .spyOn(window, 'postMessage')
      .mockImplementation(() => undefined);
    // The channel made by the script looks up postMessage on the window when it is called, so the
    // spy receives the text together with the "*" target origin.
    inject(loadTimeScript());
    page.ReactNativeWebView!.postMessage('logout');
    expect(post).toHaveBeenCalledWith('logout', '*');

    const own = { postMessage: jest.fn() };
    page.ReactNativeWebView = own;
    inject(loadTimeScript());
    expect(page.ReactNativeWebView).toBe(own);
  });

  it('listens once for readiness however often it runs on the same page', () => {
    inject(loadTimeScript());
    inject(loadTimeScript());
    const process = jest.fn();
    // The listener reads this function from the window when the signal arrives, so a replacement
    // made after set-up is the one that runs. Two listeners left by the two set-ups would call it
    // twice.
    page.processPendingLocationUpdates = process;
    inject(readySignalScript());
    expect(process).toHaveBeenCalledTimes(1);
    expect(page.isWebViewFullyReady).toBe(true);
  });
});

describe('positions', () => {
  it('waits in the queue for a page that becomes ready late', () => {
    // The ready signal finds an empty queue here and delivers nothing. It also leaves
    // isReactAppReady unset, and that flag is what the position script checks, so the position
    // that follows is still queued.
    inject(loadTimeScript());
    inject(readySignalScript());
    expect(events.map(([name]) => name)).toEqual([
      'injectedJSSReady',
      'webViewFullyReady',
    ]);

    expect(inject(positionScript(first))).toBe(true);
    expect(page.pendingLocationUpdates).toEqual([first]);
    expect(events.map(([name]) => name)).toContain('webViewLocationReady');
    expect(delivered()).toEqual([]);

    page.isReactAppReady = true;
    // This call empties the queue; the function does not look at isReactAppReady.
    page.processPendingLocationUpdates!();
    expect(delivered()).toEqual([first]);
    expect(page.pendingLocationUpdates).toEqual([]);
  });

  it('delivers what was queued before the ready signal when the signal comes', () => {
    inject(loadTimeScript());
    inject(positionScript(first));
    // The signal's listener processes the queue itself, so delivery happens although
    // isReactAppReady was never set.
    inject(readySignalScript());
    expect(delivered()).toEqual([first]);
    expect(page.pendingLocationUpdates).toEqual([]);
  });

  it('delivers at once to a ready page, calls its handler, and keeps the message queued', () => {
    inject(loadTimeScript());
    const handler = jest.fn();
    page.locationUpdateHandler = handler;
    page.isReactAppReady = true;

    inject(positionScript(first));
    inject(positionScript(repeat));
    expect(delivered()).toEqual([first, repeat]);
    expect(handler.mock.calls).toEqual([[first], [repeat]]);
    expect(page.pendingLocationUpdates).toEqual([first, repeat]);

    // handleLocationUpdate queues a message before it dispatches it and does not take it out
    // afterwards. Processing the queue therefore sends both messages again, two at once plus two
    // replayed, and a listener has to cope with repeats.
    page.processPendingLocationUpdates!();
    expect(delivered()).toEqual([first, repeat, first, repeat]);
  });

  it('hands the message to a handleLocationUpdate the page put in place', () => {
    inject(loadTimeScript());
    const own = jest.fn();
    page.handleLocationUpdate = own;
    page.isReactAppReady = true;
    inject(positionScript(first));
    expect(own).toHaveBeenCalledWith(first);
    expect(delivered()).toEqual([]);
  });

  it('dispatches directly to a ready page on which the load-time script never ran', () => {
    page.isReactAppReady = true;
    inject(positionScript(first));
    expect(delivered()).toEqual([first]);
  });

  it('creates the queue when the page has none, or something else in its place', () => {
    inject(positionScript(first));
    expect(page.pendingLocationUpdates).toEqual([first]);
    page.pendingLocationUpdates = 'junk';
    inject(positionScript(repeat));
    expect(page.pendingLocationUpdates).toEqual([repeat]);
  });

  it('starts every page load with an empty queue', () => {
    inject(loadTimeScript());
    inject(positionScript(first));
    // The second load-time run puts a new array in place, so a position queued for the earlier
    // load is dropped, not replayed.
    inject(loadTimeScript());
    expect(page.pendingLocationUpdates).toEqual([]);
    inject(readySignalScript());
    expect(delivered()).toEqual([]);
  });

  it('keeps what a listener queues during a delivery for the next one', () => {
    inject(loadTimeScript());
    inject(positionScript(first));
    const onUpdate = () => {
      // Removes itself first, so that it queues one message and does not linger for later tests.
      window.removeEventListener('locationUpdate', onUpdate);
      page.handleLocationUpdate!(repeat);
    };
    window.addEventListener('locationUpdate', onUpdate);
    page.processPendingLocationUpdates!();
    // Processing works on a copy of the queue and then removes as many entries as the copy held.
    // The queue grows from [first] to [first, repeat] during the delivery, one entry is cut from
    // the front, and repeat remains.
    expect(page.pendingLocationUpdates).toEqual([repeat]);
  });
});

describe('position failures', () => {
  const failure = locationErrorMessage(T0);

  it('go through handleLocationUpdate whether or not the page is ready', () => {
    inject(loadTimeScript());
    const handler = jest.fn();
    page.locationUpdateHandler = handler;
    inject(errorScript(failure));
    expect(handler).toHaveBeenCalledWith(failure);
    expect(page.pendingLocationUpdates).toEqual([failure]);
    // The page is not marked ready, so handleLocationUpdate queues the failure and calls the
    // handler but dispatches no event.
    expect(delivered()).toEqual([]);
    expect(events.map(([name]) => name)).not.toContain('webViewLocationReady');
  });

  it('are dispatched directly when handleLocationUpdate is missing', () => {
    expect(inject(errorScript(failure))).toBe(true);
    expect(delivered()).toEqual([failure]);
  });
});

describe('failures inside the page', () => {
  it('are caught and written to the page console', () => {
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    inject(loadTimeScript());
    page.isReactAppReady = true;
    page.locationUpdateHandler = () => {
      throw new Error('page bug');
    };
    expect(inject(positionScript(first))).toBe(true);
    // The handler runs last in handleLocationUpdate, so when it throws the message is already
    // queued, and the error is caught inside that function.
    expect(page.pendingLocationUpdates).toEqual([first]);

    // A replacement brings no catch of its own, so its error reaches the wrapper around the
    // position or error script and is reported there.
    page.handleLocationUpdate = () => {
      throw new Error('replaced badly');
    };
    expect(inject(positionScript(first))).toBe(true);
    expect(inject(errorScript(locationErrorMessage(T0)))).toBe(true);

    const thrown = consoleError.mock.calls.map(
      ([, error]) => (error as Error).message,
    );
    expect(thrown).toEqual(['page bug', 'replaced badly', 'replaced badly']);
  });

  it('do not stop the scripts on a page whose events are broken', () => {
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const dispatch = jest
      .spyOn(window, 'dispatchEvent')
      .mockImplementation(() => {
        throw new Error('no events');
      });
    expect(inject(loadTimeScript())).toBe(true);
    page.isReactAppReady = true;
    for (const script of [
      readySignalScript(),
      positionScript(first),
      errorScript(locationErrorMessage(T0)),
    ]) {
      expect(inject(script)).toBe(true);
    }
    dispatch.mockRestore();
    // One report for each of the four scripts run above. The load-time script dispatches its event
    // as its last step, so the functions and flags are in place even though that dispatch fails.
    expect(consoleError).toHaveBeenCalledTimes(4);
  });
});

describe('embedding messages in scripts', () => {
  const hostile = locationUpdateMessage(1, 2, true, T0) as unknown as {
    data: Record<string, unknown>;
  };
  hostile.data.note =
    '</script><script>window.pwned = true</script><!-- \u2028\u2029 & "\'\\';

  it('writes no closing tag, comment opener or raw line separator into the script', () => {
    const script = positionScript(hostile as never);
    expect(script).not.toMatch(/<\/script|<!--|[\u2028\u2029]/i);
    expect(scriptJson({ a: '<>&' })).toBe('{"a":"\\u003c\\u003e\\u0026"}');
    expect(JSON.parse(scriptJson(hostile))).toEqual(hostile);
  });

  it('stays one whole script inside an HTML page and delivers the exact message', () => {
    const script = positionScript(hostile as never);
    const html = new DOMParser().parseFromString(
      `<body><script>${script}</script></body>`,
      'text/html',
    );
    const scripts = html.querySelectorAll('script');
    // An HTML parser ends a script at the first closing tag, even inside a string. An unescaped
    // note would give more than one script element and cut the text of the first one short.
    expect(scripts).toHaveLength(1);
    expect(scripts[0].textContent).toBe(script);

    page.isReactAppReady = true;
    expect(inject(scripts[0].textContent!)).toBe(true);
    expect(delivered()).toEqual([hostile]);
    expect(page.pwned).toBeUndefined();
  });
});
