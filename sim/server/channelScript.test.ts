/** @jest-environment node */
import {
  CHANNEL_SCRIPT,
  CHANNEL_SCRIPT_TAG,
  WEB_VIEW_CHANNEL,
  injectChannelScript,
} from './channelScript';

describe('injectChannelScript', () => {
  it.each([
    [
      'a head',
      '<!doctype html><html><head><title>t</title></head><body></body></html>',
      '<head>',
      '<title>',
    ],
    [
      'a head with attributes',
      '<html><HEAD lang="en"><script src="a.js"></script></HEAD></html>',
      '<HEAD lang="en">',
      '<script src="a.js">',
    ],
    [
      'no head',
      '<!doctype html><html lang="en"><body>x</body></html>',
      '<html lang="en"><head>',
      '</head><body>',
    ],
    [
      'no html element',
      '<!doctype html><p>x</p>',
      '<!doctype html>',
      '<p>x</p>',
    ],
    ['a bare fragment', '<p>x</p>', '', '<p>x</p>'],
  ])(
    'puts the channel first for a page with %s',
    (_name, html, before, after) => {
      const out = injectChannelScript(html);
      // The tag must follow `before` directly. For the page without a head this shows that a head
      // was created around it, as `before` ends in <head> and `after` starts with </head>.
      expect(out).toContain(`${before}${CHANNEL_SCRIPT_TAG}`);
      expect(out.indexOf(CHANNEL_SCRIPT_TAG)).toBeLessThan(out.indexOf(after));
      // Two parts mean that the tag occurs exactly once.
      expect(out.split(CHANNEL_SCRIPT_TAG)).toHaveLength(2);
    },
  );

  it('does not mistake a <header> element for the head', () => {
    // "<header>" starts with the same letters as "<head", so a loose match would put the script in
    // the body. The page has no head and must get one.
    const out = injectChannelScript(
      '<html><body><header>h</header></body></html>',
    );
    expect(out).toBe(
      `<html><head>${CHANNEL_SCRIPT_TAG}</head><body><header>h</header></body></html>`,
    );
  });
});

// The script runs against a stand-in page window inside the app's frame.
function framedPage(
  options: { getUserMedia?: jest.Mock; framed?: boolean } = {},
) {
  const posted: { record: Record<string, unknown>; origin: string }[] = [];
  // Holds the message listeners the script adds, so that answer() can call them directly with a
  // source and an origin of the test's choosing.
  const listeners: ((event: {
    data: unknown;
    source: unknown;
    origin: string;
  }) => void)[] = [];
  const parent = {
    postMessage: (record: Record<string, unknown>, origin: string) =>
      posted.push({ record, origin }),
  };
  const win: Record<string, unknown> = {
    location: { origin: 'http://127.0.0.1:8080' },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'message') {
        listeners.push(listener);
      }
    },
  };
  // A window that is not in a frame is its own parent, as in a browser.
  win.parent = options.framed === false ? win : parent;
  const mediaDevices = options.getUserMedia
    ? { getUserMedia: options.getUserMedia }
    : undefined;
  // Takes the name as second argument like the real DOMException. A plain Error would ignore it,
  // and the refused case checks for NotAllowedError.
  class FakeDOMException extends Error {
    constructor(message: string, readonly name: string) {
      super(message);
    }
  }
  // The script is served as text; it is run here as a page would run it.
  // eslint-disable-next-line no-new-func
  new Function('window', 'navigator', 'DOMException', CHANNEL_SCRIPT)(
    win,
    { mediaDevices },
    FakeDOMException,
  );
  // By default an answer comes from the parent window and the page's origin; a test overrides one
  // of them to play another sender.
  const answer = (
    record: Record<string, unknown>,
    source: unknown = parent,
    origin = 'http://127.0.0.1:8080',
  ) => listeners.forEach(l => l({ data: record, source, origin }));
  // mediaDevices is the very object the script was given, so a call through it reaches whatever
  // the script has put in place of getUserMedia.
  return { win, posted, answer, mediaDevices };
}

describe('the channel script', () => {
  it('posts what the page sends, as text, to the app frame of its own origin', () => {
    const { win, posted } = framedPage();
    const channel = win.ReactNativeWebView as {
      postMessage(data: unknown): void;
    };
    channel.postMessage('{"type":"login"}');
    // A number is sent to check the conversion: 42 has to arrive as the text '42'.
    channel.postMessage(42);
    expect(posted).toEqual([
      {
        record: { [WEB_VIEW_CHANNEL]: 'message', data: '{"type":"login"}' },
        origin: 'http://127.0.0.1:8080',
      },
      {
        record: { [WEB_VIEW_CHANNEL]: 'message', data: '42' },
        origin: 'http://127.0.0.1:8080',
      },
    ]);
  });

  it('adds nothing to a page that is not in a frame', () => {
    const { win } = framedPage({ framed: false });
    expect(win.ReactNativeWebView).toBeUndefined();
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ])(
    'asks the app before the page gets the camera (%s)',
    async (_name, granted) => {
      const stream = { id: 'stream' };
      const getUserMedia = jest.fn().mockResolvedValue(stream);
      const { posted, answer, mediaDevices } = framedPage({ getUserMedia });
      const result = mediaDevices!.getUserMedia({ video: true, audio: true });
      expect(posted).toHaveLength(1);
      const ask = posted[0].record;
      expect(ask).toEqual({
        [WEB_VIEW_CHANNEL]: 'capture',
        id: expect.any(String),
        resources: ['camera', 'microphone'],
      });
      // Checked before the answer is given: until then the real getUserMedia must not have run.
      expect(getUserMedia).not.toHaveBeenCalled();
      // The answer repeats the id of the request, which ties it to the promise still waiting.
      answer({ [WEB_VIEW_CHANNEL]: 'captureAnswer', id: ask.id, granted });
      if (granted) {
        await expect(result).resolves.toBe(stream);
        expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
      } else {
        await expect(result).rejects.toMatchObject({ name: 'NotAllowedError' });
        // A refusal must not reach the real camera call at all, not just reject the page's
        // promise.
        expect(getUserMedia).not.toHaveBeenCalled();
      }
    },
  );

  it('takes capture answers only from the app frame of its origin', async () => {
    const getUserMedia = jest.fn().mockResolvedValue('stream');
    const { posted, answer, mediaDevices } = framedPage({ getUserMedia });
    let settled = false;
    const result = mediaDevices!.getUserMedia({ video: true }).finally(() => {
      settled = true;
    });
    const id = posted[0].record.id;
    // The right record and origin, but from a window that is not the parent.
    answer(
      { [WEB_VIEW_CHANNEL]: 'captureAnswer', id, granted: true },
      { other: 'window' },
    );
    // undefined makes the default apply, so the source is the parent here and only the origin is
    // wrong.
    answer(
      { [WEB_VIEW_CHANNEL]: 'captureAnswer', id, granted: true },
      undefined,
      'http://evil.example',
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    // The same id is answered once more, now properly: the ignored answers must not have used up
    // the request.
    answer({ [WEB_VIEW_CHANNEL]: 'captureAnswer', id, granted: true });
    await expect(result).resolves.toBe('stream');
  });
});

describe('the channel script in a frame inside the page', () => {
  type Posted = { to: string; record: Record<string, unknown>; origin: string };

  /** A frame at `href` under ancestors named and placed by origin, nearest first; the last is the top. */
  function nestedFrame(href: string, ancestors: [string, string][], told: boolean) {
    const posted: Posted[] = [];
    const windows = ancestors.map(([name]) => {
      const w: Record<string, unknown> = {
        // Records are copied as they are posted, so a later change to an object sent to several
        // windows cannot alter what was noted.
        postMessage: (record: Record<string, unknown>, origin: string) => posted.push({ to: name, record: { ...record }, origin }),
      };
      return w;
    });
    windows.forEach((w, i) => {
      // Each window's parent is the next in the list. The last is its own parent, which marks the
      // top for a script climbing the chain.
      w.parent = windows[i + 1] ?? w;
    });
    const url = new URL(href);
    // ancestorOrigins is present only when `told` is set, because not every browser provides it.
    // The list runs from the nearest ancestor to the top, in the same order as the windows.
    const win: Record<string, unknown> = {
      location: {
        origin: url.origin,
        href,
        ...(told ? { ancestorOrigins: ancestors.map(([, origin]) => origin) } : {}),
      },
      parent: windows[0],
      // Nothing is answered in these tests, so listeners are dropped.
      addEventListener: () => undefined,
    };
    // eslint-disable-next-line no-new-func
    new Function('window', 'navigator', 'DOMException', CHANNEL_SCRIPT)(win, {}, Error);
    const channel = win.ReactNativeWebView as { postMessage(data: unknown): void };
    channel.postMessage('ping');
    return posted;
  }

  const OURS = 'http://127.0.0.1:8080';
  const CHAIN: [string, string][] = [
    ['page', OURS],
    ['app', OURS],
    ['simulator', OURS],
  ];

  it('sends a foreign frame\'s post to every ancestor with its origin, with the frame\'s address', () => {
    const href = 'http://localhost:8080/webapp/wv/framed?n=1';
    expect(nestedFrame(href, CHAIN, true)).toEqual(
      CHAIN.map(([to, origin]) => ({ to, origin, record: { [WEB_VIEW_CHANNEL]: 'message', data: 'ping', href } })),
    );
  });

  it('keeps the address of a frame among its own origin to itself', () => {
    // The query carries a token to show what is at stake: with page and frame on one origin, no
    // record may contain the address.
    const posted = nestedFrame(`${OURS}/webapp/wv/framed?token=secret`, CHAIN, true);
    expect(posted.map(p => p.to)).toEqual(['page', 'app', 'simulator']);
    expect(posted.every(p => p.record.href === undefined && p.origin === OURS)).toBe(true);
  });

  it('without ancestor origins sends to the parent of its own origin and to the others unrestricted, without its address', () => {
    const posted = nestedFrame('http://localhost:8080/webapp/wv/framed', CHAIN, false);
    // The direct parent is addressed with the frame's own origin, here localhost. The target "*"
    // is delivered whatever the receiver's origin, so the records must leave out the address.
    expect(posted.map(p => [p.to, p.origin, p.record.href])).toEqual([
      ['page', 'http://localhost:8080', undefined],
      ['app', '*', undefined],
      ['simulator', '*', undefined],
    ]);
  });
});
