/**
 * Scripts the application injects into web application pages, and the
 * messages they carry. Each script is a self-contained text: it catches its
 * own failures inside the page (writing them to the page's console), may run
 * any number of times, and ends with `true;` as web view injection expects.
 */

export const LOCATION_ERROR_TEXT = 'Location permission denied or unavailable';

/** Name of the page-side message channel object of the phone's web view. */
export const MESSAGE_CHANNEL_NAME = 'ReactNativeWebView';

export interface LocationUpdateMessage {
  type: 'LOCATION_UPDATE';
  data: {
    latitude: number;
    longitude: number;
    timestamp: string;
    isInitialLoad: boolean;
  };
}

export interface LocationErrorMessage {
  type: 'LOCATION_ERROR';
  data: { error: string; timestamp: string };
}

export type PageLocationMessage = LocationUpdateMessage | LocationErrorMessage;

/** ISO 8601 in UTC with milliseconds; a clock value that is no time falls back to now. */
function isoTimestamp(now: Date | number): string {
  const time = new Date(now instanceof Date ? now.getTime() : now);
  return (Number.isFinite(time.getTime()) ? time : new Date()).toISOString();
}

export function locationUpdateMessage(
  latitude: number,
  longitude: number,
  isInitialLoad: boolean,
  now: Date | number = Date.now(),
): LocationUpdateMessage {
  return {
    type: 'LOCATION_UPDATE',
    data: { latitude, longitude, timestamp: isoTimestamp(now), isInitialLoad },
  };
}

export function locationErrorMessage(
  now: Date | number = Date.now(),
): LocationErrorMessage {
  return {
    type: 'LOCATION_ERROR',
    data: { error: LOCATION_ERROR_TEXT, timestamp: isoTimestamp(now) },
  };
}

const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;

/**
 * JSON that can sit inside a script, also an inline HTML one: "<", ">" and
 * "&" (so no "</script>" or "<!--") and the two line separators that older
 * engines reject in string literals are written as \u escapes. These only
 * occur inside JSON strings, where the escape means the same character.
 */
export function scriptJson(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) {
    return 'null';
  }
  return json.replace(
    UNSAFE_IN_SCRIPT,
    c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Wraps a body so that nothing it throws escapes into the page. */
function pageScript(label: string, body: string): string {
  return `(function () {
  var w = window;
  function report(error) {
    try { w.console.error(${scriptJson(label)}, error); } catch (ignored) {}
  }
  try {
${body}
  } catch (error) {
    report(error);
  }
})();
true;
`;
}

// The page-side names below are shared with the web application: keep them exact.

/** Run after every page load: sets up the channel, the queue and the delivery functions. */
export function loadTimeScript(): string {
  return pageScript(
    'Bridge set-up failed:',
    `    function send(name, detail) {
      w.dispatchEvent(new CustomEvent(name, { detail: detail }));
    }
    if (!w.${MESSAGE_CHANNEL_NAME}) {
      w.${MESSAGE_CHANNEL_NAME} = {
        postMessage: function (data) { w.postMessage(data, '*'); }
      };
    }
    w.pendingLocationUpdates = [];
    w.isWebViewInjected = true;
    w.handleLocationUpdate = function (message) {
      try {
        if (!Array.isArray(w.pendingLocationUpdates)) { w.pendingLocationUpdates = []; }
        w.pendingLocationUpdates.push(message);
        if (w.isReactAppReady) { send('locationUpdate', message); }
        if (typeof w.locationUpdateHandler === 'function') { w.locationUpdateHandler(message); }
      } catch (error) {
        report(error);
      }
    };
    w.processPendingLocationUpdates = function () {
      try {
        var queue = w.pendingLocationUpdates;
        if (!Array.isArray(queue) || queue.length === 0) { return; }
        var batch = queue.slice();
        for (var i = 0; i < batch.length; i++) { send('locationUpdate', batch[i]); }
        // What a listener queued meanwhile waits for the next delivery.
        if (w.pendingLocationUpdates === queue) { queue.splice(0, batch.length); }
      } catch (error) {
        report(error);
      }
    };
    // One listener per page, however often this script runs on it.
    var listenerKey = typeof Symbol === 'function'
      ? Symbol.for('wendro.webViewFullyReady') : '__wendroWebViewFullyReady';
    var previous = w[listenerKey];
    if (typeof previous === 'function') {
      w.removeEventListener('webViewFullyReady', previous);
    }
    var onFullyReady = function () {
      try {
        w.isWebViewFullyReady = true;
        if (typeof w.processPendingLocationUpdates === 'function') {
          w.processPendingLocationUpdates();
        }
      } catch (error) {
        report(error);
      }
    };
    Object.defineProperty(w, listenerKey, {
      value: onFullyReady, configurable: true, writable: true, enumerable: false
    });
    w.addEventListener('webViewFullyReady', onFullyReady);
    send('injectedJSSReady');`,
  );
}

/** Tells the page that the application is ready. */
export function readySignalScript(): string {
  return pageScript(
    'Ready signal failed:',
    `    w.isWebViewFullyReady = true;
    w.dispatchEvent(new CustomEvent('webViewFullyReady'));`,
  );
}

/** Delivers one position message, or queues it until the page is ready. */
export function positionScript(message: LocationUpdateMessage): string {
  return pageScript(
    'Location update failed:',
    `    var message = ${scriptJson(message)};
    if (w.isReactAppReady) {
      if (typeof w.handleLocationUpdate === 'function') {
        w.handleLocationUpdate(message);
      } else {
        w.dispatchEvent(new CustomEvent('locationUpdate', { detail: message }));
      }
    } else {
      if (!Array.isArray(w.pendingLocationUpdates)) { w.pendingLocationUpdates = []; }
      w.pendingLocationUpdates.push(message);
      w.dispatchEvent(new CustomEvent('webViewLocationReady'));
    }`,
  );
}

/** Delivers one position failure message, ready or not. */
export function errorScript(message: LocationErrorMessage): string {
  return pageScript(
    'Location error delivery failed:',
    `    var message = ${scriptJson(message)};
    if (typeof w.handleLocationUpdate === 'function') {
      w.handleLocationUpdate(message);
    } else {
      w.dispatchEvent(new CustomEvent('locationUpdate', { detail: message }));
    }`,
  );
}
