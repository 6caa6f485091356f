// What the bridge operations need from the web view host that runs them.
// The host owns the web view, the timers and the route; the operations only
// ask through this record, so they can be driven without a screen.

import { consoleLog } from '../log/consoleLog';
import { parseWebAddress, type WebAddress } from './trustedPage';
import { API } from '../config';

export interface BridgeContext {
  /**
   * Runs a script in the current page when a web view exists and its page
   * belongs to the web application. False when nothing was sent.
   */
  inject(script: string): boolean;
  /** Runs `task` once after `delayMs`, unless the screen has been left by then. */
  later(task: () => void, delayMs: number): void;
  /** Replaces the host's route with a new web view host on `uri`. */
  replaceWith(uri: string): void;
  /** Given only by the landing flow: takes the login record the page reported. */
  onLoginSuccess?: (login: Record<string, unknown>) => void;
}

/** Timers that one screen started; all still pending go when the screen goes. */
export interface ScreenTimers {
  later(task: () => void, delayMs: number): void;
  clearAll(): void;
  /** How many are still waiting. */
  pending(): number;
  /** True once `clearAll` ran: no task is taken any more. */
  cleared(): boolean;
}

export function createScreenTimers(): ScreenTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  return {
    later(task, delayMs) {
      if (closed) {
        return;
      }
      const id = setTimeout(() => {
        waiting.delete(id);
        try {
          task();
        } catch (error) {
          consoleLog('Bridge timer failed:', error);
        }
      }, delayMs);
      waiting.add(id);
    },
    clearAll() {
      closed = true;
      waiting.forEach(id => clearTimeout(id));
      waiting.clear();
    },
    pending() {
      return waiting.size;
    },
    cleared() {
      return closed;
    },
  };
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;

/** "scheme://host[:port]" as a browser's `location` writes it. */
function locationOrigin(address: WebAddress): string {
  const port =
    address.port === DEFAULT_PORT[address.scheme] ? '' : `:${address.port}`;
  return `${address.scheme}://${address.host}${port}`;
}

/** The base path without its trailing "/": "/webapp" (or "" for the root). */
function basePath(address: WebAddress): string {
  const segments =
    address.segments[address.segments.length - 1] === ''
      ? address.segments.slice(0, -1)
      : address.segments;
  return segments.length === 0 ? '' : `/${segments.join('/')}`;
}

const webAppBase = parseWebAddress(API.webViewURL);

/**
 * Wraps a script so that it only runs when the document it lands in still
 * belongs to the web application. The host checks the page it last saw
 * loading; this check is made by the page's own parsed location, which also
 * covers a navigation that committed after that check. A path with an
 * encoded slash or backslash is refused as the host refuses it.
 */
export function forWebAppOnly(script: string): string {
  if (webAppBase === null) {
    return 'true;';
  }
  const origin = JSON.stringify(locationOrigin(webAppBase));
  const base = basePath(webAppBase);
  const pathTest =
    base === ''
      ? 'true'
      : `(p === ${JSON.stringify(base)} || p.indexOf(${JSON.stringify(
          `${base}/`,
        )}) === 0)`;
  return `(function () {
  var l = window.location;
  var p = l.pathname;
  if (l.protocol + '//' + l.host !== ${origin} || !${pathTest} || /%(2f|5c)/i.test(p)) { return; }
${script}
})();
true;
`;
}
