import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps, CaptureResource } from './AppWebView.types';
import { simPhone } from './simPhone';
import type { SimWebViewPort } from '../../sim/phone/device';

// The web view is a frame. Pages of this origin (the web application served
// by the simulator) get the channel object `window.ReactNativeWebView` from
// the server and can be scripted; pages of other origins only load.
//
// Under Jest there is no document: the frame is a stand-in whose page the
// test drives through the phone (`phone.webView()`), and every address
// "loads" at once.

/** Key of the records that the channel script of a page posts to the app. */
const CHANNEL = '__wendroWebView';

type PageWindow = Window & { eval(script: string): unknown; console?: Console };

function readableWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  const win = frame?.contentWindow;
  if (!win) {
    return null;
  }
  try {
    // Reading the address of a page of another origin throws.
    return typeof win.location.href === 'string' ? (win as PageWindow) : null;
  } catch {
    return null;
  }
}

function isOnline(): boolean {
  try {
    return simPhone().connectivity().online;
  } catch {
    return true;
  }
}

export function errorPage(url: string): string {
  // The query may carry the session or push token: show the page without it.
  const shown = url.split(/[?#]/)[0];
  const safe = shown.replace(/[<>&"]/g, c => `&#${c.charCodeAt(0)};`);
  return (
    '<!doctype html><html><body style="font-family:sans-serif;padding:24px;color:#333">' +
    '<h3>Webpage not available</h3>' +
    `<p>The webpage at <b>${safe}</b> could not be loaded because:</p><p>net::ERR_INTERNET_DISCONNECTED</p>` +
    '</body></html>'
  );
}

const RESOURCES: readonly CaptureResource[] = ['camera', 'microphone', 'other'];

export function AppWebView(props: AppWebViewProps) {
  const { uri, style, startInLoadingState, ref } = props;
  const latest = useRef(props);
  latest.current = props;

  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const pending = useRef<'back' | 'reload' | null>(null);
  const first = useRef({ uri, offline: !isOnline() });
  const failedURL = useRef<string | null>(first.current.offline ? uri : null);
  const [loading, setLoading] = useState(startInLoadingState === true);
  const [gone, setGone] = useState(false);

  const virtual = () => frame.current === null;

  const loaded = (url: string) => {
    if (pending.current === null) {
      history.current.push(url);
    }
    pending.current = null;
    try {
      simPhone().webViewLoaded(url);
    } catch {
      // the phone only watches
    }
    setLoading(false);
    latest.current.onLoadEnd?.({ url });
  };

  const currentURL = () => history.current[history.current.length - 1] ?? '';

  const navigate = (url: string) => {
    const element = frame.current;
    if (!element) {
      Promise.resolve().then(() => loaded(url));
      return;
    }
    if (!isOnline()) {
      failedURL.current = url;
      element.srcdoc = errorPage(url);
      return;
    }
    failedURL.current = null;
    if (element.hasAttribute('srcdoc')) {
      element.removeAttribute('srcdoc');
    }
    const win = readableWindow(element);
    if (win && win.location.href !== 'about:srcdoc') {
      win.location.href = url;
    } else {
      element.src = url;
    }
  };

  const captureGranted = (url: string, asked: unknown): boolean => {
    const resources = (Array.isArray(asked) ? asked : []).map(r =>
      RESOURCES.includes(r as CaptureResource) ? (r as CaptureResource) : 'other',
    );
    let origin = '';
    try {
      origin = new URL(url).origin;
    } catch {
      // not an address: no origin to show
    }
    let granted = false;
    try {
      granted = latest.current.onCaptureRequest?.({ origin, url, resources }) === true;
    } catch (error) {
      console.error('Capture request handler failed:', error);
    }
    if (!granted) {
      return false;
    }
    // The app itself needs the system permission for what the page captures.
    const phone = simPhone();
    return resources.every(r => r === 'other' || phone.permissionStatus(r) === 'granted');
  };

  const deliverMessage = (data: string, url: string) => {
    latest.current.onMessage?.({ data, url });
  };

  const goBack = () => {
    if (history.current.length < 2) {
      return;
    }
    history.current.pop();
    const previous = currentURL();
    pending.current = 'back';
    const element = frame.current;
    if (!element) {
      Promise.resolve().then(() => loaded(previous));
      return;
    }
    const win = readableWindow(element);
    if (win && !element.hasAttribute('srcdoc')) {
      win.history.back();
    } else {
      navigate(previous);
    }
  };

  const reload = () => {
    const url = currentURL();
    if (url === '') {
      return;
    }
    pending.current = 'reload';
    const win = readableWindow(frame.current);
    if (win && !frame.current?.hasAttribute('srcdoc')) {
      win.location.reload();
    } else {
      navigate(url);
    }
  };

  useImperativeHandle(
    ref,
    (): AppWebViewHandle => ({
      injectJavaScript: script => {
        const text = String(script);
        const element = frame.current;
        if (!element) {
          simPhone().webViewInjected(text);
          return;
        }
        const win = readableWindow(element);
        if (!win) {
          console.warn('injectJavaScript: the page is of another origin; the script was not run');
          return;
        }
        simPhone().webViewInjected(text);
        try {
          win.eval(text);
        } catch (error) {
          // As in a phone's web view, a failing script only reaches the page's console.
          win.console?.error(error);
        }
      },
      goBack,
      reload,
    }),
  );

  // The phone knows the web view on screen; tests drive its page through it.
  useEffect(() => {
    const port: SimWebViewPort = {
      load: url => navigate(String(url)),
      post: data => deliverMessage(String(data), currentURL()),
      requestCapture: resources => captureGranted(currentURL(), resources),
      goBack,
      processGone: () => {
        setGone(true);
        latest.current.onProcessGone?.();
      },
    };
    const detach = simPhone().attachWebView(port);
    if (virtual()) {
      navigate(first.current.uri);
    }
    return detach;
    // The port reads the latest props through refs; it is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new address is loaded in the same web view, keeping its history.
  const shownURI = useRef(uri);
  useEffect(() => {
    if (shownURI.current !== uri) {
      shownURI.current = uri;
      navigate(uri);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  // Posts of the page's channel object, and its capture requests.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function' || virtual()) {
      return undefined;
    }
    const onWindowMessage = (event: MessageEvent) => {
      const element = frame.current;
      if (!element || event.source !== element.contentWindow) {
        return;
      }
      const record = event.data as Record<string, unknown> | null;
      if (!record || typeof record !== 'object' || record[CHANNEL] === undefined) {
        return;
      }
      const win = readableWindow(element);
      if (!win || event.origin !== window.location.origin) {
        return;
      }
      const url = win.location.href;
      if (record[CHANNEL] === 'message') {
        deliverMessage(String(record.data), url);
      } else if (record[CHANNEL] === 'capture') {
        const granted = captureGranted(url, record.resources);
        win.postMessage({ [CHANNEL]: 'captureAnswer', id: record.id, granted }, window.location.origin);
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onFrameLoad = () => {
    const element = frame.current;
    if (!element) {
      return;
    }
    const win = readableWindow(element);
    let url: string;
    if (failedURL.current !== null && element.hasAttribute('srcdoc')) {
      url = failedURL.current;
    } else if (win) {
      url = win.location.href;
    } else {
      url = element.src;
    }
    if (url === 'about:blank' || url === '') {
      return;
    }
    loaded(url);
  };

  return (
    <View style={[styles.container, style]}>
      {gone ? null : (
        <iframe
          ref={frame}
          title="web view"
          src={first.current.offline ? undefined : first.current.uri}
          srcDoc={first.current.offline ? errorPage(first.current.uri) : undefined}
          allow="camera; microphone; geolocation; autoplay; fullscreen"
          onLoad={onFrameLoad}
          style={frameStyle}
        />
      )}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#fff' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: '#fff' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
