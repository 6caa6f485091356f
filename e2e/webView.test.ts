// The simulated web view as a phone's: the address it reports while a page of
// another origin is on screen, and the messages that frames inside the page,
// of this origin or another, post to the app.

import type { Frame } from 'playwright-core';
import { startSimulator, type Simulator } from './support/simulator';
import { until } from './support/until';

/**
 * Reported in place of the real address when the page itself has moved to another origin.
 */
const FOREIGN_PAGE = 'about:foreign';

/**
 * Tests that need the simulator inside callbacks copy it to a const, since TypeScript does not
 * keep the non-null type of a reassigned variable there.
 */
let sim: Simulator | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

/** Waits until the phone reports the web view at an address that `accept` takes. */
function reportedAt(
  s: Simulator,
  what: string,
  accept: (url: string) => boolean,
): Promise<string> {
  // Null means "not yet", both for a missing address and for one that `accept` refuses; the first
  // accepted address is the result.
  return until(what, async () => {
    const url = await s.phone(p => p.webViewURL());
    return url !== null && accept(url) ? url : null;
  });
}

/** The web view navigates to `url` itself, as when the app sets its address. */
function load(s: Simulator, url: string): Promise<void> {
  // The cast reaches a method that the declared type of the phone does not offer. Without a web
  // view the call does nothing, so callers follow it with reportedAt to learn that the page really
  // changed.
  return s.phone((p, u) => {
    (p as unknown as { webView(): { load(address: string): void } | null })
      .webView()
      ?.load(u);
  }, url);
}

async function onFirstPage(
  platform: 'android' | 'ios' = 'android',
): Promise<Simulator> {
  const started = await startSimulator({
    setup: {
      device:
        platform === 'ios'
          ? { platform, osVersion: '17.4' }
          : { platform, osVersion: 34 },
      permissions: {
        location_fine: 'granted',
        location_coarse: 'granted',
        notifications: 'granted',
      },
    },
  });
  // The route alone does not tell that a page is loaded, so the address is awaited as well. Tests
  // can then read it at once and use it as their starting point.
  await started.waitForRoute('WebViewScreen', 30000);
  await reportedAt(started, 'the first page', url =>
    url.includes('/webapp/wv/'),
  );
  return started;
}

describe('the address of the web view', () => {
  it('is the address it was sent to on another origin, about:foreign where the page went itself, and readable again at home', async () => {
    sim = await onFirstPage();
    const s = sim;
    const other = s.origin.replace('127.0.0.1', 'localhost');
    const first = (await s.phone(p => p.webViewURL()))!;

    await load(s, `${other}/webapp/terms-of-use`);
    await reportedAt(
      s,
      'the foreign page the web view was sent to',
      url => url !== first,
    );
    // The app chose this address itself, so it stays readable although the page is of another
    // origin.
    expect(await s.phone(p => p.webViewURL())).toBe(
      `${other}/webapp/terms-of-use`,
    );

    // A navigation the page makes itself: its address is hidden from the app.
    const frame = s.webView()!;
    // Setting the location from inside the frame makes this the page's own navigation, unlike
    // `load`, which acts from the app's side.
    await frame.evaluate(u => {
      window.location.href = u;
    }, `${other}/webapp/privacy-policy`);
    await reportedAt(
      s,
      'a foreign page reached by the page itself',
      url => url === FOREIGN_PAGE,
    );

    // The way home is also taken by the page itself, so it is the return to the service's own
    // origin that makes the address readable again.
    await s.webView()!.evaluate(u => {
      window.location.href = u;
    }, `${s.origin}/webapp/terms-of-use`);
    await reportedAt(
      s,
      'a page of this origin again',
      url => url === `${s.origin}/webapp/terms-of-use`,
    );
    // Only the last four entries are compared, as startup may have added earlier ones. The hidden
    // page stands in the history as about:foreign too, so its address does not come out that way
    // either.
    expect((await s.phone(p => p.webViewHistory())).slice(-4)).toEqual([
      first,
      `${other}/webapp/terms-of-use`,
      FOREIGN_PAGE,
      `${s.origin}/webapp/terms-of-use`,
    ]);
  });
});

describe('messages from frames inside the page', () => {
  // Loads the frames page and returns it with its two embedded frames, both ready to be clicked.
  async function framesPage(
    s: Simulator,
  ): Promise<{ page: Frame; foreign: Frame; same: Frame }> {
    await load(s, `${s.origin}/webapp/wv/frames`);
    await reportedAt(s, 'the frames page', url =>
      url.endsWith('/webapp/wv/frames'),
    );
    const page = s.webView()!;
    // A frame can have its address before its document is built, so the button must exist as well;
    // otherwise a click sent to it would fail on null.
    const child = (name: string) =>
      until(`the ${name} frame`, async () => {
        const found = page
          .childFrames()
          .find(f => f.url().endsWith(`frame=${name}`));
        return found &&
          (await found.evaluate(
            () => document.getElementById('post-message') !== null,
          ))
          ? found
          : null;
      });
    return { page, foreign: await child('foreign'), same: await child('same') };
  }

  // Android reports just the origin for all three senders, while iOS reports the full address of
  // the document that posted. The last function receives the other origin, the first two the
  // service's own.
  it.each([
    // platform → address given for the page itself, the frame of this origin, the foreign frame
    ['android', (o: string) => o, (o: string) => o, (x: string) => x],
    [
      'ios',
      (o: string) => `${o}/webapp/wv/frames`,
      (o: string) => `${o}/webapp/wv/framed?frame=same`,
      (x: string) => `${x}/webapp/wv/framed?frame=foreign`,
    ],
  ] as const)(
    'on %s carry the address the phone gives',
    async (platform, mainURL, sameURL, foreignURL) => {
      sim = await onFirstPage(platform);
      const s = sim;
      const other = s.origin.replace('127.0.0.1', 'localhost');
      const { page, foreign, same } = await framesPage(s);
      // Drops whatever was recorded while the page loaded, so that the list compared at the end
      // holds just the messages posted from here on.
      await s.phone(p => p.clearRecords());

      // The foreign frame must see the message channel itself; without it, its click could not
      // reach the app at all.
      expect(
        await foreign.evaluate(
          () => document.getElementById('channel-status')?.dataset.inside,
        ),
      ).toBe('true');
      await foreign.evaluate(() =>
        document.getElementById('post-message')!.click(),
      );
      // The foreign message must have arrived before the next frame posts, because the final
      // comparison depends on the order.
      await s.waitForRecord('webViewMessage', r => !r.mainFrame);
      await same.evaluate(() =>
        document.getElementById('post-message')!.click(),
      );
      await page.evaluate(() =>
        (
          window as unknown as {
            ReactNativeWebView: { postMessage(d: string): void };
          }
        ).ReactNativeWebView.postMessage('{"type":"PAGE_PING"}'),
      );
      await s.waitForRecord('webViewMessage', r => r.mainFrame);
      // The record of the main frame does not prove that the frame of the same origin has been
      // heard, so the number of messages is awaited too.
      await until(
        'three messages',
        async () =>
          (await s.phone(p => p.records('webViewMessage'))).length >= 3,
      );
      const seen = (await s.phone(p => p.records('webViewMessage'))).map(r =>
        r.kind === 'webViewMessage' ? [r.url, r.mainFrame] : null,
      );
      expect(seen).toEqual([
        [foreignURL(other), false],
        [sameURL(s.origin), false],
        [mainURL(s.origin), true],
      ]);
    },
  );
});

describe('a foreign frame inside the trusted page', () => {
  // Counts the scripts given to the web view that mention LOCATION_UPDATE. The page load causes
  // some of its own, so the tests compare the count with an earlier one and not with zero.
  const locationScripts = (s: Simulator) =>
    s.phone(
      p =>
        p.webViewScripts().filter(script => script.includes('LOCATION_UPDATE'))
          .length,
    );

  it('is not heard, and leaves the host serving the page: a start-trip from the page gets its three positions while the frame posts', async () => {
    sim = await onFirstPage();
    const s = sim;
    await load(s, `${s.origin}/webapp/wv/frames`);
    await reportedAt(s, 'the frames page', url =>
      url.endsWith('/webapp/wv/frames'),
    );
    const page = s.webView()!;
    const foreign = await until('the foreign frame', async () => {
      const found = page
        .childFrames()
        .find(f => f.url().endsWith('frame=foreign'));
      return found &&
        (await found.evaluate(
          () => document.getElementById('post-message') !== null,
        ))
        ? found
        : null;
    });
    // The load-time positions of the frames page are sent before the test goes on.
    await new Promise(resolve => setTimeout(resolve, 2500));

    // The baseline is taken after the pause above; a load-time position arriving later would be
    // counted as an answer to a message.
    const before = await locationScripts(s);
    await foreign.evaluate(() =>
      (
        window as unknown as {
          ReactNativeWebView: { postMessage(d: string): void };
        }
      ).ReactNativeWebView.postMessage('START_TRIP'),
    );
    // Once the message is known to have reached the phone, an unchanged count means that it was
    // ignored, not that it was still on its way.
    await s.waitForRecord('webViewMessage', r => !r.mainFrame);
    // Gives a wrongly sent position two seconds to show up before the count is read.
    await new Promise(resolve => setTimeout(resolve, 2000));
    expect(await locationScripts(s)).toBe(before);

    // The foreign frame posts again while the start-trip's repeats are due.
    await page.evaluate(() =>
      (
        window as unknown as {
          ReactNativeWebView: { postMessage(d: string): void };
        }
      ).ReactNativeWebView.postMessage('START_TRIP'),
    );
    await foreign.evaluate(() =>
      document.getElementById('post-message')!.click(),
    );
    await until(
      'three positions for the start-trip',
      async () => (await locationScripts(s)) >= before + 3,
    );
    // The wait above ends at three or more, so a fourth position could still follow. With a
    // baseline of 2, the count must reach 5 and still be 5 a second later.
    await new Promise(resolve => setTimeout(resolve, 1000));
    expect(await locationScripts(s)).toBe(before + 3);
  });
});

describe('links the phone hands to the system', () => {
  it('a tapped phone or store link goes to the opener and the page stays; a script address opens nothing', async () => {
    sim = await onFirstPage();
    const s = sim;
    const first = (await s.phone(p => p.webViewURL()))!;
    const frame = s.webView()!;
    await frame.evaluate(() => {
      // The page has no such links of its own, so they are added here, each with an id for the
      // clicks below.
      for (const [id, href] of [
        ['call', 'tel:+911234567890'],
        ['store', 'https://play.google.com/store/apps/details?id=com.example'],
        // eslint-disable-next-line no-script-url -- the refused case
        ['script', 'javascript:void(0)'],
      ]) {
        const a = document.createElement('a');
        a.id = id;
        a.href = href;
        a.textContent = id;
        document.body.appendChild(a);
      }
    });
    // The update prompt may lie over the page: the taps go to the links themselves.
    for (const id of ['call', 'store', 'script']) {
      await frame.evaluate(i => document.getElementById(i)!.click(), id);
    }
    // The store link is clicked after the phone link, so once its record is there both should be
    // in the list.
    await s.waitForRecord('openURL', r => String(r.url).startsWith('https://play.google.com/'));
    // The full list is compared, so a record for the script address would fail the test.
    expect((await s.phone(p => p.records('openURL'))).map(r => (r.kind === 'openURL' ? r.url : null))).toEqual([
      'tel:+911234567890',
      'https://play.google.com/store/apps/details?id=com.example',
    ]);
    // The address the phone reports and the address the frame really shows are checked separately,
    // since the first could stay while the second moved.
    expect(await s.phone(p => p.webViewURL())).toBe(first);
    expect(s.webView()!.url()).toBe(first);
  });
});
