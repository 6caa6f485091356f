/** @jest-environment jsdom */
import { cutNetworkWhileOffline } from './network';

/**
 * The test calls mix absolute and relative addresses; a relative one is resolved against this
 * base, so /updates/quilmar_apk/metadata.json becomes an http: address and counts as needing the
 * network.
 */
const BASE = 'http://127.0.0.1:8080/app/';

/**
 * Records in send the address that open was given, and contacts nothing. The list is static, so
 * instances of subclasses write to the same one, and it can be read without holding the request.
 */
class FakeXHR extends EventTarget {
  static sent: string[] = [];
  url = '';
  open(_method: string, url: string | URL) {
    this.url = String(url);
  }
  send() {
    FakeXHR.sent.push(this.url);
  }
}

function setup(online: boolean) {
  const state = { online };
  const fetched: string[] = [];
  // A new subclass for each setup, because cutNetworkWhileOffline replaces open and send on the
  // prototype it is handed. The replacements land on this subclass and FakeXHR.prototype keeps its
  // own; wrapping FakeXHR directly would stack one wrapper on another from test to test.
  class XHR extends FakeXHR {}
  const win = {
    fetch: (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return Promise.resolve({ ok: true, url: String(input) });
    },
    XMLHttpRequest: XHR,
  } as unknown as Pick<typeof globalThis, 'fetch' | 'XMLHttpRequest'>;
  // The static list outlives a test, so it is emptied here.
  FakeXHR.sent = [];
  // The state is read inside the callback at each request, so a test can flip state.online later
  // without wrapping the window again.
  cutNetworkWhileOffline(win, () => state.online, BASE);
  return { win, state, fetched };
}

describe('the network of the app frame', () => {
  it.each([
    [
      'an address of the service',
      'http://127.0.0.1:8080/service/api/users',
      false,
      'cut',
    ],
    ['a relative address', '/updates/quilmar_apk/metadata.json', false, 'cut'],
    ['an https address', 'https://example.org/geocode', false, 'cut'],
    ['a data address', 'data:text/plain,hello', false, 'through'],
    [
      'an address of the service',
      'http://127.0.0.1:8080/service/api/users',
      true,
      'through',
    ],
  ])(
    'fetch of %s %s while online=%s goes %s',
    async (_name, url, online, outcome) => {
      const { win, fetched } = setup(online);
      const answer = win.fetch(url);
      if (outcome === 'cut') {
        await expect(answer).rejects.toThrow(
          new TypeError('Network request failed'),
        );
        // The rejection alone would not show that the real fetch was left uncalled; the empty list
        // does.
        expect(fetched).toEqual([]);
      } else {
        await expect(answer).resolves.toEqual({ ok: true, url });
        expect(fetched).toEqual([url]);
      }
    },
  );

  it('fails a request sent while offline with an error event and no send, and lets it through once back online', async () => {
    const { win, state } = setup(false);
    const events: string[] = [];
    const offline = new win.XMLHttpRequest();
    // The load event is listened for so that its absence is checked too.
    for (const type of ['error', 'loadend', 'load']) {
      offline.addEventListener(type, () => events.push(type));
    }
    offline.open('GET', '/service/api/dashboard');
    offline.send();
    expect(events).toEqual([]); // never synchronously
    // The events come from a zero-delay timer set in send, so this later and longer timer resolves
    // after them.
    await new Promise(done => setTimeout(done, 5));
    expect(events).toEqual(['error', 'loadend']);
    expect(FakeXHR.sent).toEqual([]);

    state.online = true;
    const online = new win.XMLHttpRequest();
    online.open('GET', '/service/api/dashboard');
    online.send();
    expect(FakeXHR.sent).toEqual(['/service/api/dashboard']);
  });

  it('reaches the error handler of a real XMLHttpRequest, as a failed connection does', async () => {
    // There is no fetch here, so only the request class is wrapped. It is jsdom's own, shared with
    // the rest of this test environment, which is why open and send are put back in the finally
    // block.
    const win = { XMLHttpRequest: window.XMLHttpRequest } as unknown as Pick<
      typeof globalThis,
      'fetch' | 'XMLHttpRequest'
    >;
    const proto = window.XMLHttpRequest.prototype;
    const saved = { open: proto.open, send: proto.send };
    try {
      cutNetworkWhileOffline(win, () => false, 'http://localhost/');
      const request = new window.XMLHttpRequest();
      const failed = new Promise<number>(done => {
        request.onerror = () => done(request.status);
      });
      request.open('GET', 'http://localhost/service/api/users');
      request.send();
      await expect(failed).resolves.toBe(0);
    } finally {
      proto.open = saved.open;
      proto.send = saved.send;
    }
  });
});
