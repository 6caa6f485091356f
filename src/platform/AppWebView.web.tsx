import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps, CaptureResource } from './AppWebView.types';
import { simPhone } from './simPhone';
import { system } from './system';
import { leaveOrDrop, linkDecision } from './webViewLinks';
import { FOREIGN_PAGE, type SimPlatform } from '../../sim/phone/control';
import type { SimWebViewPort } from '../../sim/phone/device';

// The web view is a frame. Pages of this origin (the web application served
// by the simulator) get the channel object `window.ReactNativeWebView` from
// the server and can be scripted; pages of other origins only load, and
// their address cannot be read: it is known only when this web view itself
// navigated there, and is FOREIGN_PAGE otherwise. The web application's
// pages, and frames of any origin inside them, post through the channel; a
// message carries what the phone's web view reports (Android: the posting
// frame's origin; iOS: its full address), and, as the native adapter does, a
// bare origin equal to the top page's is read as the top page's address.
//
// A tapped link of a readable page to an address the phone's web view would
// not load (tel:, mailto:, a store page) goes to the phone's opener as on a
// phone; a page that sends itself to such an address by script cannot be
// stopped from here, and the browser does with it what it does.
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

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The address of a page the frame shows but the app cannot read. */
export function unreadableAddress(navigatedTo: string | null, ownOrigin: string): string {
  const origin = navigatedTo === null ? null : originOf(navigatedTo);
  // A navigation of ours to this origin that ends unreadable went elsewhere.
  return origin !== null && origin !== ownOrigin ? (navigatedTo as string) : FOREIGN_PAGE;
}

/** What the phone's web view hands the app as the address of a posting frame. */
export function reportedAddress(platform: SimPlatform, frameURL: string): string {
  return platform === 'android' ? originOf(frameURL) ?? frameURL : frameURL;
}

/** A bare origin equal to the top page's stands for the top page (Android gives no path). */
export function messageAddress(reported: string, topURL: string): string {
  if (!/^https?:\/\/[^/?#]*\/?$/i.test(reported)) {
    return reported;
  }
  const origin = originOf(reported);
  return origin !== null && origin === originOf(topURL) ? topURL : reported;
}

/** How many frames below `top` the window `source` is: 0 for `top` itself, -1 when outside it. */
export function frameDepth(source: unknown, top: Window): number {
  let w = source as Window | null;
  for (let depth = 0; w && depth < 16; depth++) {
    if (w === top) {
      return depth;
    }
    let parent: Window | null = null;
    try {
      parent = w.parent;
    } catch {
      return -1;
    }
    if (!parent || parent === w) {
      return -1;
    }
    w = parent;
  }
  return -1;
}

/** The address of a posting frame: read where it can be, else its own word when the origin vouches for it. */
function postingFrameAddress(source: Window, origin: string, told: unknown): string {
  try {
    if (typeof source.location.href === 'string') {
      return source.location.href;
    }
  } catch {
    // a frame of another origin
  }
  if (typeof told === 'string' && originOf(told) === origin) {
    return told;
  }
  return origin === 'null' ? FOREIGN_PAGE : `${origin}/`;
}

function platformOfPhone(): SimPlatform {
  try {
    return simPhone().device().platform;
  } catch {
    return 'android';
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

/** Hands tapped links of the page that the phone would not load to the phone's opener. */
function watchLinks(win: PageWindow): void {
  try {
    // Last in the bubble: a page that handles the tap itself keeps it.
    win.addEventListener(
      'click',
      event => {
        const target = event.target as { closest?: (selector: string) => Element | null } | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor || event.defaultPrevented) {
          return;
        }
        const url = anchor.href;
        const decision = linkDecision({ url, isTopFrame: true, navigationType: 'click' });
        if (decision.kind !== 'load') {
          event.preventDefault();
          leaveOrDrop(url, decision, address => system.openURL(address));
        }
      },
      false,
    );
  } catch {
    // the page went away
  }
}

export function AppWebView(props: AppWebViewProps) {
  const { uri, style, startInLoadingState, ref } = props;
  const latest = useRef(props);
  latest.current = props;

  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const pending = useRef<'back' | 'reload' | null>(null);
  // Read once, at the first draw; a ref's initial value would be worked out
  // again on every draw.
  const [first] = useState(() => ({ uri, offline: !isOnline() }));
  const failedURL = useRef<string | null>(first.offline ? uri : null);
  // Where the last navigation this web view started was going (for a page it cannot read).
  const navigatedTo = useRef<string | null>(first.offline ? null : uri);
  // Asked of the phone with the first message, not before the frame is made.
  const platform = useRef<SimPlatform | null>(null);
  const [loading, setLoading] = useState(startInLoadingState === true);
  const [gone, setGone] = useState(false);

  const virtual = () => frame.current === null;

  const loaded = (url: string, failed = false) => {
    if (pending.current === null) {
      history.current.push(url);
    }
    pending.current = null;
    try {
      simPhone().webViewLoaded(url, failed);
    } catch {
      // the phone only watches
    }
    setLoading(false);
    latest.current.onLoadEnd?.(failed ? { url, failed } : { url });
  };

  const currentURL = () => history.current[history.current.length - 1] ?? '';

  const navigate = (url: string) => {
    const element = frame.current;
    if (!element) {
      // Offline, the phone's web view ends the load with its error page.
      const failed = !isOnline();
      Promise.resolve().then(() => loaded(url, failed));
      return;
    }
    if (!isOnline()) {
      failedURL.current = url;
      element.srcdoc = errorPage(url);
      return;
    }
    failedURL.current = null;
    navigatedTo.current = url;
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

  /** A frame of the page (the page itself when `mainFrame`) at `frameURL` posted `data`. */
  const deliverMessage = (data: string, frameURL: string, mainFrame: boolean) => {
    platform.current ??= platformOfPhone();
    const reported = reportedAddress(platform.current, frameURL);
    try {
      simPhone().webViewMessage({ url: reported, mainFrame });
    } catch {
      // the phone only watches
    }
    latest.current.onMessage?.({ data, url: messageAddress(reported, currentURL()) });
  };

  const goBack = () => {
    // A page whose address was never known cannot be gone back to by address.
    let steps = 0;
    while (history.current.length > 1 && (steps === 0 || currentURL() === FOREIGN_PAGE)) {
      history.current.pop();
      steps += 1;
    }
    if (steps === 0) {
      return;
    }
    const previous = currentURL();
    pending.current = 'back';
    const element = frame.current;
    if (!element) {
      Promise.resolve().then(() => loaded(previous));
      return;
    }
    const win = readableWindow(element);
    if (win && !element.hasAttribute('srcdoc') && steps === 1) {
      navigatedTo.current = previous;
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
      navigatedTo.current = url;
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
      post: (data, frameURL) =>
        typeof frameURL === 'string'
          ? deliverMessage(String(data), frameURL, false)
          : deliverMessage(String(data), currentURL(), true),
      requestCapture: resources => captureGranted(currentURL(), resources),
      goBack,
      processGone: () => {
        setGone(true);
        latest.current.onProcessGone?.();
      },
    };
    const detach = simPhone().attachWebView(port);
    if (virtual()) {
      navigate(first.uri);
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
      const top = element?.contentWindow;
      if (!element || !top) {
        return;
      }
      const depth = frameDepth(event.source, top);
      if (depth < 0) {
        return;
      }
      const record = event.data as Record<string, unknown> | null;
      if (!record || typeof record !== 'object' || record[CHANNEL] === undefined) {
        return;
      }
      const source = event.source as Window;
      const url =
        depth === 0 && readableWindow(element) === null
          ? currentURL()
          : postingFrameAddress(source, event.origin, record.href);
      if (record[CHANNEL] === 'message') {
        deliverMessage(String(record.data), url, depth === 0);
      } else if (record[CHANNEL] === 'capture') {
        const granted = captureGranted(url, record.resources);
        try {
          source.postMessage(
            { [CHANNEL]: 'captureAnswer', id: record.id, granted },
            event.origin === 'null' ? '*' : event.origin,
          );
        } catch {
          // the frame went away
        }
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
    // The listener reads the latest props and addresses through refs; it is added once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onFrameLoad = () => {
    const element = frame.current;
    if (!element) {
      return;
    }
    const win = readableWindow(element);
    let url: string;
    let failed = false;
    if (failedURL.current !== null && element.hasAttribute('srcdoc')) {
      url = failedURL.current;
      failed = true;
    } else if (win) {
      url = win.location.href;
      watchLinks(win);
    } else {
      // The frame's src keeps the first address whatever the page did since.
      url = unreadableAddress(navigatedTo.current, window.location.origin);
    }
    navigatedTo.current = null;
    if (url === 'about:blank' || url === '') {
      return;
    }
    loaded(url, failed);
  };

  return (
    <View style={[styles.container, style]}>
      {gone ? null : (
        <iframe
          ref={frame}
          title="web view"
          src={first.offline ? undefined : first.uri}
          srcDoc={first.offline ? errorPage(first.uri) : undefined}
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
