import React, { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppWebView } from './AppWebView.native';
import type { AppWebViewHandle, CaptureRequest } from './AppWebView.types';

jest.mock('react-native-webview', () =>
  require('../../jest/native-mocks/react-native-webview'),
);

const { __mounts: mounts } = jest.requireMock('react-native-webview') as {
  __mounts: Array<Record<'injectJavaScript' | 'goBack' | 'reload', jest.Mock>>;
};

const PAGE = 'http://127.0.0.1:8080/webapp/wv/login?device_id=abc';

const nativeProps = () => screen.getByTestId('native-web-view').props;

function fire(name: string, nativeEvent: Record<string, unknown>) {
  act(() => {
    nativeProps()[name]({ nativeEvent });
  });
}

beforeEach(() => {
  mounts.length = 0;
});

describe('web view settings', () => {
  it('loads the page with the host settings', () => {
    render(<AppWebView uri={PAGE} style={{ flex: 1 }} />);
    expect(nativeProps()).toMatchObject({
      source: { uri: PAGE },
      style: { flex: 1 },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      mixedContentMode: 'compatibility',
      originWhitelist: ['*'],
      startInLoadingState: true,
    });
  });

  it('the loading indicator can be switched off', () => {
    render(<AppWebView uri={PAGE} startInLoadingState={false} />);
    expect(nativeProps().startInLoadingState).toBe(false);
  });
});

describe('events', () => {
  it('a page message gives its text and the page address', () => {
    const onMessage = jest.fn();
    render(<AppWebView uri={PAGE} onMessage={onMessage} />);
    fire('onMessage', {
      data: 'START_TRIP',
      url: PAGE,
      title: 'x',
      loading: false,
    });
    expect(onMessage).toHaveBeenCalledWith({ data: 'START_TRIP', url: PAGE });
  });

  describe('message address when Android gives only the origin', () => {
    const DASHBOARD = 'http://127.0.0.1:8080/webapp/wv/dashboard';

    it.each([
      ['the top origin', 'http://127.0.0.1:8080', DASHBOARD],
      ['the top origin with a slash', 'http://127.0.0.1:8080/', DASHBOARD],
      ['the top origin in capitals', 'HTTP://127.0.0.1:8080', DASHBOARD],
      ['another port', 'http://127.0.0.1:9090', 'http://127.0.0.1:9090'],
      ['another host', 'https://ads.example', 'https://ads.example'],
      ['another scheme', 'https://127.0.0.1:8080', 'https://127.0.0.1:8080'],
      ['a full address (iOS)', PAGE, PAGE],
      [
        'a full address outside the base path',
        'http://127.0.0.1:8080/other',
        'http://127.0.0.1:8080/other',
      ],
      [
        'an origin with a query',
        'http://127.0.0.1:8080/?x=1',
        'http://127.0.0.1:8080/?x=1',
      ],
      ['an opaque origin', 'null', 'null'],
      ['no address', '', ''],
    ])('%s: %s gives %s', (_label, reported, expected) => {
      const onMessage = jest.fn();
      render(<AppWebView uri={PAGE} onMessage={onMessage} />);
      fire('onLoadStart', { url: DASHBOARD });
      fire('onLoadEnd', { url: DASHBOARD });
      fire('onMessage', { data: 'x', url: reported });
      expect(onMessage).toHaveBeenCalledWith({ data: 'x', url: expected });
    });

    it('before any load event the first page stands for the origin', () => {
      const onMessage = jest.fn();
      render(<AppWebView uri={PAGE} onMessage={onMessage} />);
      fire('onMessage', { data: 'x', url: 'http://127.0.0.1:8080' });
      expect(onMessage).toHaveBeenCalledWith({ data: 'x', url: PAGE });
    });

    it('follows the top page: after a load elsewhere the old origin stays bare', () => {
      const onMessage = jest.fn();
      render(<AppWebView uri={PAGE} onMessage={onMessage} />);
      fire('onLoadStart', { url: 'https://elsewhere.example/page' });
      fire('onMessage', { data: 'x', url: 'http://127.0.0.1:8080' });
      fire('onMessage', { data: 'y', url: 'https://elsewhere.example' });
      expect(onMessage.mock.calls).toEqual([
        [{ data: 'x', url: 'http://127.0.0.1:8080' }],
        [{ data: 'y', url: 'https://elsewhere.example/page' }],
      ]);
    });
  });

  it('each ended load gives its address, and says when it failed', () => {
    const onLoadEnd = jest.fn();
    render(<AppWebView uri={PAGE} onLoadEnd={onLoadEnd} />);
    fire('onLoadEnd', { url: PAGE });
    fire('onLoadEnd', { url: 'https://elsewhere.example/' });
    // The library ends a failed load with its error event.
    fire('onLoadEnd', { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(onLoadEnd.mock.calls).toEqual([
      [{ url: PAGE }],
      [{ url: 'https://elsewhere.example/' }],
      [{ url: PAGE, failed: true }],
    ]);
  });

  it('a throwing handler is reported, not thrown into the native event', () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    render(
      <AppWebView
        uri={PAGE}
        onMessage={() => {
          throw new Error('bad message');
        }}
      />,
    );
    expect(() => fire('onMessage', { data: 'x', url: PAGE })).not.toThrow();
    expect(error).toHaveBeenCalledWith(
      'Web view message handler failed:',
      'bad message',
    );
    error.mockRestore();
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    '%s reaches onProcessGone',
    name => {
      const onProcessGone = jest.fn();
      render(<AppWebView uri={PAGE} onProcessGone={onProcessGone} />);
      fire(name, { didCrash: true });
      expect(onProcessGone).toHaveBeenCalledTimes(1);
      expect(mounts).toHaveLength(1);
    },
  );

  it('without onProcessGone a dead renderer is replaced by a fresh web view', () => {
    render(<AppWebView uri={PAGE} />);
    fire('onRenderProcessGone', { didCrash: false });
    expect(mounts).toHaveLength(2);
    expect(nativeProps().source).toEqual({ uri: PAGE });
  });
});

describe('addresses the page navigates to', () => {
  let openURL: jest.SpyInstance;
  let logged: string[];
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((...values: unknown[]) => {
      logged.push(values.join(' '));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Platform.OS = 'ios';
  });

  // What the library's handler gets: the native event itself.
  const ask = (request: Record<string, unknown>): boolean => {
    render(<AppWebView uri={PAGE} />);
    return nativeProps().onShouldStartLoadWithRequest({
      url: PAGE,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 7,
      ...request,
    });
  };

  it('every address reaches the handler, not the library\'s own opener', () => {
    render(<AppWebView uri={PAGE} />);
    expect(nativeProps().originWhitelist).toEqual(['*']);
    expect(typeof nativeProps().onShouldStartLoadWithRequest).toBe('function');
  });

  it.each<[string, string, Record<string, unknown>, boolean, string | null]>([
    // label, platform, request, loads, address the system gets
    ['a page of the app on Android', 'android', { url: PAGE }, true, null],
    ['a page of the app on iOS', 'ios', { url: PAGE, isTopFrame: true, navigationType: 'other' }, true, null],
    ['a phone link on Android', 'android', { url: 'tel:+911234' }, false, 'tel:+911234'],
    ['a phone link on iOS', 'ios', { url: 'tel:+911234', isTopFrame: true, navigationType: 'click' }, false, 'tel:+911234'],
    ['a place on iOS goes to Apple Maps', 'ios', { url: 'geo:0,0?q=Depot', isTopFrame: true, navigationType: 'click' }, false, 'https://maps.apple.com/?q=Depot'],
    ['an intent on Android by its fallback', 'android', { url: 'intent://x#Intent;package=a.b;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget;end' }, false, 'https://example.com/get'],
    ['a frame sending itself to a store on iOS', 'ios', { url: 'itms-apps://apps.apple.com/app/id1', isTopFrame: false, navigationType: 'other' }, false, null],
    ['an address of the phone\'s files', 'android', { url: 'file:///sdcard/x' }, false, null],
  ])('%s', async (_label, os, request, loads, opened) => {
    Platform.OS = os as typeof Platform.OS;
    expect(ask(request)).toBe(loads);
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    expect(logged.length).toBe(loads ? 0 : 1);
  });

  it('an opener that finds no app leaves the page and one more line', async () => {
    openURL.mockRejectedValueOnce(new Error("Could not open URL 'whatsapp://send?phone=911234'"));
    expect(ask({ url: 'whatsapp://send?phone=911234' })).toBe(false);
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(logged).toEqual([
      'Web view: handed whatsapp: to the system',
      'Web view: no app opened whatsapp:',
    ]);
  });
});

describe('handle', () => {
  it('forwards to the web view', () => {
    const ref = createRef<AppWebViewHandle>();
    render(<AppWebView ref={ref} uri={PAGE} />);
    ref.current!.injectJavaScript('window.x = 1; true;');
    ref.current!.goBack();
    ref.current!.reload();
    const [web] = mounts;
    expect(web.injectJavaScript).toHaveBeenCalledWith('window.x = 1; true;');
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(web.reload).toHaveBeenCalledTimes(1);
  });

  it('after a remount it reaches the new web view', () => {
    const ref = createRef<AppWebViewHandle>();
    render(<AppWebView ref={ref} uri={PAGE} />);
    fire('onContentProcessDidTerminate', {});
    ref.current!.reload();
    expect(mounts[0].reload).not.toHaveBeenCalled();
    expect(mounts[1].reload).toHaveBeenCalledTimes(1);
  });
});

describe('capture grants (iOS)', () => {
  const underBase = (request: CaptureRequest) =>
    request.origin === 'http://127.0.0.1:8080' &&
    request.url.startsWith('http://127.0.0.1:8080/webapp/');

  it('without a handler the system asks the user', () => {
    render(<AppWebView uri={PAGE} />);
    expect(nativeProps().mediaCapturePermissionGrantType).toBe('prompt');
  });

  it('asks the handler about the page with its origin', () => {
    const onCaptureRequest = jest.fn(() => true);
    render(<AppWebView uri={PAGE} onCaptureRequest={onCaptureRequest} />);
    expect(onCaptureRequest).toHaveBeenCalledWith({
      origin: 'http://127.0.0.1:8080',
      url: PAGE,
      resources: ['camera', 'microphone'],
    });
  });

  it.each([
    ['an approved page', PAGE, 'grantIfSameHostElseDeny'],
    ['a page on another host', 'https://ads.example/webapp/x', 'deny'],
    ['a page outside the base path', 'http://127.0.0.1:8080/other', 'deny'],
    [
      'user info that hides another host',
      'http://127.0.0.1:8080@evil.example/webapp/',
      'deny',
    ],
    ['a non-http address', 'about:blank', 'deny'],
  ])('%s: %s gives %s', (_label, url, grant) => {
    render(<AppWebView uri={url} onCaptureRequest={underBase} />);
    expect(nativeProps().mediaCapturePermissionGrantType).toBe(grant);
  });

  it('follows the page: a load elsewhere denies, a load back grants again', () => {
    render(<AppWebView uri={PAGE} onCaptureRequest={underBase} />);
    fire('onLoadStart', { url: 'https://evil.example/' });
    expect(nativeProps().mediaCapturePermissionGrantType).toBe('deny');
    fire('onLoadEnd', { url: 'http://127.0.0.1:8080/webapp/wv/dashboard' });
    expect(nativeProps().mediaCapturePermissionGrantType).toBe(
      'grantIfSameHostElseDeny',
    );
  });

  it.each([
    [
      'default ports are dropped',
      'HTTPS://Example.COM:443/a',
      'https://example.com',
    ],
    [
      'other ports are kept',
      'http://example.com:8443/a',
      'http://example.com:8443',
    ],
    ['IPv6 hosts', 'http://[::1]:8080/x', 'http://[::1]:8080'],
  ])('origin: %s', (_label, url, origin) => {
    const onCaptureRequest = jest.fn(() => false);
    render(<AppWebView uri={url} onCaptureRequest={onCaptureRequest} />);
    expect(onCaptureRequest).toHaveBeenCalledWith(
      expect.objectContaining({ origin }),
    );
  });

  it('a throwing handler denies', () => {
    render(
      <AppWebView
        uri={PAGE}
        onCaptureRequest={() => {
          throw new Error('no');
        }}
      />,
    );
    expect(nativeProps().mediaCapturePermissionGrantType).toBe('deny');
  });
});
