// Test helper: a minimal page window that runs the scripts the application
// injects, so tests can see what a page of the web application receives.

export interface PageEvent {
  type: string;
  detail?: unknown;
}

type Listener = (event: PageEvent) => void;

export interface TestPage {
  /** The page's window: the globals the scripts set and read. */
  window: Record<string, any>;
  /** Every event dispatched on the window, in order. */
  events: PageEvent[];
  /** Runs a script in the page, as a web view's injection does. */
  run(script: string): void;
  /** Details of the dispatched events named `type`. */
  details(type: string): unknown[];
}

class TestCustomEvent implements PageEvent {
  readonly detail: unknown;
  constructor(readonly type: string, init?: { detail?: unknown }) {
    this.detail = init?.detail;
  }
}

export function testPage(
  url = 'http://127.0.0.1:8080/webapp/wv/dashboard',
): TestPage {
  const address = new URL(url);
  const listeners = new Map<string, Set<Listener>>();
  const events: PageEvent[] = [];
  const errors: unknown[][] = [];
  const win: Record<string, any> = {
    location: {
      href: address.href,
      protocol: address.protocol,
      host: address.host,
      pathname: address.pathname,
    },
    console: { error: (...args: unknown[]) => errors.push(args) },
    consoleErrors: errors,
    postMessage: () => undefined,
    addEventListener(type: string, listener: Listener) {
      if (!listeners.has(type)) {
        listeners.set(type, new Set());
      }
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: Listener) {
      listeners.get(type)?.delete(listener);
    },
    dispatchEvent(event: PageEvent) {
      events.push({ type: event.type, detail: event.detail });
      listeners.get(event.type)?.forEach(listener => listener(event));
      return true;
    },
  };
  return {
    window: win,
    events,
    run(script) {
      // eslint-disable-next-line no-new-func
      new Function('window', 'CustomEvent', script)(win, TestCustomEvent);
    },
    details(type) {
      return events.filter(e => e.type === type).map(e => e.detail);
    },
  };
}
