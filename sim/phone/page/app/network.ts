// A phone without a network cannot reach anything: while the simulated phone
// is offline, the app's fetch and XMLHttpRequest fail the way they fail on a
// phone in flight mode, instead of quietly reaching the local service.

type NetworkWindow = Pick<typeof globalThis, 'fetch' | 'XMLHttpRequest'>;

/** Only network addresses are cut; data: and blob: addresses stay local. */
function needsNetwork(url: string, base: string): boolean {
  try {
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function addressOf(input: unknown): string {
  if (typeof input === 'string') {
    return input;
  }
  if (input instanceof URL) {
    return input.href;
  }
  if (typeof input === 'object' && input !== null && 'url' in input) {
    return String((input as { url: unknown }).url);
  }
  return String(input);
}

export function cutNetworkWhileOffline(
  win: NetworkWindow,
  isOnline: () => boolean,
  base: string,
): void {
  const fetchOnline = win.fetch;
  if (typeof fetchOnline === 'function') {
    win.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (!isOnline() && needsNetwork(addressOf(input), base)) {
        return Promise.reject(new TypeError('Network request failed'));
      }
      return fetchOnline.call(win, input as RequestInfo, init);
    }) as typeof fetch;
  }
  const proto = win.XMLHttpRequest?.prototype;
  if (!proto) {
    return;
  }
  const open = proto.open;
  const send = proto.send;
  const urls = new WeakMap<XMLHttpRequest, string>();
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, addressOf(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
  proto.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (!isOnline() && needsNetwork(urls.get(this) ?? '', base)) {
      // Asynchronously, as a failed connection reports: status stays 0.
      setTimeout(() => {
        this.dispatchEvent(new ProgressEvent('error'));
        this.dispatchEvent(new ProgressEvent('loadend'));
      }, 0);
      return;
    }
    send.call(this, body);
  };
}
