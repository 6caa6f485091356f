/*
 * Checks the browser-side web view without a real frame: what the app hears, and what the
 * simulated phone records, about page loads and posted messages. The component tests install a
 * phone with the wanted platform or connectivity before rendering, because the component asks that
 * phone as it mounts, and then let the first load finish inside `act`. Rules that need no
 * rendering, for the error page and for unreadable addresses, are called directly as plain
 * functions.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { FOREIGN_PAGE } from '../../sim/phone/control';
import { AppWebView, errorPage, unreadableAddress } from './AppWebView.web';

describe('the offline page of the simulated web view', () => {
  // The address is cut at the first ? or # before it is escaped, so the # inside an escape such as
  // &#34; is never taken for a fragment.
  it.each([
    [
      'http://127.0.0.1:8080/webapp/wv/dashboard?token=secret-session&fcm_token=secret-push',
      'http://127.0.0.1:8080/webapp/wv/dashboard',
    ],
    [
      'http://127.0.0.1:8080/webapp/wv/login#token=secret-session',
      'http://127.0.0.1:8080/webapp/wv/login',
    ],
    [
      'http://127.0.0.1:8080/webapp/a"<b>',
      'http://127.0.0.1:8080/webapp/a&#34;&#60;b&#62;',
    ],
  ])('names %s without its query and escaped', (url, shown) => {
    const html = errorPage(url);
    expect(html).toContain(`<b>${shown}</b>`);
    expect(html).not.toContain('secret');
    expect(html).toContain('Webpage not available');
  });
});

describe('load ends of the simulated web view', () => {
  const PAGE = 'http://127.0.0.1:8080/terms';

  it.each([
    // online, event the app gets, failed loads the phone records
    [true, { url: PAGE }, []],
    [false, { url: PAGE, failed: true }, [PAGE]],
  ])('online %s: the load ends with %j', async (online, event, failedLoads) => {
    const phone = installPhone({ online });
    const onLoadEnd = jest.fn();
    render(<AppWebView uri={PAGE} onLoadEnd={onLoadEnd} />);
    // The load end arrives in a promise callback after mounting; this empty async act lets it run
    // before the assertions.
    await act(async () => {});
    expect(onLoadEnd.mock.calls).toEqual([[event]]);
    expect(phone.webViewHistory()).toEqual([PAGE]);
    expect(phone.webViewFailedLoads()).toEqual(failedLoads);
  });
});

describe('messages of the simulated web view', () => {
  const TOP = 'http://127.0.0.1:8080/webapp/wv/dashboard?token=t';
  const FOREIGN = 'http://localhost:8080/webapp/wv/framed?n=1';

  // Android reports a bare origin, so a frame of the top page's own origin cannot be told from the
  // page and the app gets the top address. The phone records the report before that mapping.
  it.each([
    // platform, posting frame (null: the page itself) → address the app gets, address the phone records
    ['android', null, TOP, 'http://127.0.0.1:8080'],
    ['android', FOREIGN, 'http://localhost:8080', 'http://localhost:8080'],
    ['android', 'http://127.0.0.1:8080/elsewhere/page', TOP, 'http://127.0.0.1:8080'],
    ['ios', null, TOP, TOP],
    ['ios', FOREIGN, FOREIGN, FOREIGN],
    ['ios', 'http://127.0.0.1:8080/elsewhere/page', 'http://127.0.0.1:8080/elsewhere/page', 'http://127.0.0.1:8080/elsewhere/page'],
  ] as const)('on %s a post from %s reaches the app as from %s', async (platform, frameURL, appURL, recorded) => {
    const phone = installPhone({ device: { platform } });
    const onMessage = jest.fn();
    render(<AppWebView uri={TOP} onMessage={onMessage} />);
    // A post from the page itself takes its address from the load history, which is empty until
    // this first load ends.
    await act(async () => {
      await Promise.resolve();
    });
    const port = phone.webView()!;
    if (frameURL === null) {
      port.post('hello');
    } else {
      port.post('hello', frameURL);
    }
    expect(onMessage).toHaveBeenCalledWith({ data: 'hello', url: appURL });
    expect(phone.records('webViewMessage')).toEqual([
      expect.objectContaining({ url: recorded, mainFrame: frameURL === null }),
    ]);
  });

  // The navigated address is kept only when its origin can be read and differs from the app's own.
  it.each([
    ['no navigation of its own', null, FOREIGN_PAGE],
    ['a navigation to another origin', FOREIGN, FOREIGN],
    ['a navigation to its own origin that ended elsewhere', TOP, FOREIGN_PAGE],
    ['a navigation to no address', 'not an address', FOREIGN_PAGE],
  ])('an unreadable page after %s is at %s', (_what, navigatedTo, shown) => {
    expect(unreadableAddress(navigatedTo, 'http://127.0.0.1:8080')).toBe(shown);
  });
});
