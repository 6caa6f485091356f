// The web view host's view over react-native-webview.
//
// Camera and microphone grants, as far as the library lets JS decide:
// - iOS: WKWebView asks the library per capture request, and the library
//   answers from `mediaCapturePermissionGrantType` alone. Without
//   `onCaptureRequest` the system prompts the user. With it, the handler is
//   asked about the top-level page whenever a page starts or finishes
//   loading; an approved page gets "grantIfSameHostElseDeny" (frames of the
//   page's own host are granted, any other host denied), any other page
//   "deny". The native check compares hosts only, not scheme or port, and
//   cannot tell camera from microphone; a request made in the moment between
//   a navigation and the next render is judged by the previous page's answer.
// - Android: the library's WebChromeClient grants camera and microphone to
//   whatever page asks, as long as the app holds (or the user then grants)
//   the CAMERA / RECORD_AUDIO runtime permissions. It has no JS hook, so
//   `onCaptureRequest` is not consulted there and the origin is not checked.
//
// Addresses the page navigates to: `originWhitelist` lets every address
// through the library's own check (which would hand the rest to Linking with
// the whole address in a warning), and `onShouldStartLoadWithRequest`
// decides (webViewLinks). Android asks it for top frame loads and sends no
// `isTopFrame`, iOS for frames too; the first page the app sets is asked on
// iOS only. Android's web view waits 250 ms for the answer and then loads
// anyway, so the handler answers at once; the opening runs on by itself.

import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { WebView } from 'react-native-webview';
import type {
  MediaCapturePermissionGrantType,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import type { AppWebViewHandle, AppWebViewProps, CaptureRequest } from './AppWebView.types';
import { system } from './system.native';
import { leaveOrDrop, linkDecision } from './webViewLinks';

const DEFAULT_PORTS: Record<string, string> = {
  'http:': '80',
  'https:': '443',
};

/** scheme://host[:port] of an http(s) address, or null. */
function originOf(url: string): string | null {
  const match = /^(https?:)\/\/([^/?#]*)/i.exec(url);
  if (!match) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  // Drop user info: "https://trusted@other.host" belongs to other.host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') {
    return null;
  }
  const port = hostPort[2];
  const keepPort =
    port !== undefined && port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}//${hostPort[1]}${keepPort ? `:${port}` : ''}`;
}

/** True for "scheme://host[:port]" with at most a bare "/" after it. */
function isBareOrigin(url: string): boolean {
  return /^https?:\/\/[^/?#]*\/?$/i.test(url);
}

/**
 * The address to report for a page message. Android's message listener gives
 * only the origin of the frame that posted, never its path, so a bare origin
 * equal to the top page's origin is reported as the top page's address.
 * A same-origin frame outside the base path cannot be told apart from the top
 * page there. Full addresses (iOS, older Android) are passed on unchanged.
 */
function messageUrl(reported: string, topUrl: string): string {
  if (!isBareOrigin(reported)) {
    return reported;
  }
  const origin = originOf(reported);
  return origin !== null && origin === originOf(topUrl) ? topUrl : reported;
}

function captureGrantFor(
  url: string,
  onCaptureRequest: AppWebViewProps['onCaptureRequest'],
): MediaCapturePermissionGrantType {
  if (!onCaptureRequest) {
    return 'prompt';
  }
  const origin = originOf(url);
  if (origin === null) {
    return 'deny';
  }
  const request: CaptureRequest = {
    origin,
    url,
    resources: ['camera', 'microphone'],
  };
  try {
    return onCaptureRequest(request) === true
      ? 'grantIfSameHostElseDeny'
      : 'deny';
  } catch {
    return 'deny';
  }
}

/** Whether the web view loads the address; any other is handed off or dropped. */
export function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const url = String(request?.url ?? '');
  const decision = linkDecision({
    url,
    isTopFrame: typeof request?.isTopFrame === 'boolean' ? request.isTopFrame : undefined,
    navigationType: request?.navigationType,
  });
  if (decision.kind === 'load') {
    return true;
  }
  leaveOrDrop(url, decision, address => system.openURL(address));
  return false;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const AppWebView = forwardRef<
  AppWebViewHandle,
  Omit<AppWebViewProps, 'ref'>
>(function AppWebViewHost(
  {
    uri,
    style,
    onMessage,
    onLoadEnd,
    onCaptureRequest,
    onProcessGone,
    startInLoadingState = true,
  },
  ref,
) {
  const webView = useRef<WebView>(null);
  const [pageUrl, setPageUrl] = useState(uri);
  // Read by the message handler without waiting for a render.
  const topUrl = useRef(uri);
  // A dead renderer cannot be reused; a new key mounts a fresh web view.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: script => webView.current?.injectJavaScript(script),
      goBack: () => webView.current?.goBack(),
      reload: () => webView.current?.reload(),
    }),
    [],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      try {
        onMessage?.({
          data: String(data ?? ''),
          url: messageUrl(String(url ?? ''), topUrl.current),
        });
      } catch (error) {
        console.error('Web view message handler failed:', reason(error));
      }
    },
    [onMessage],
  );

  const handleLoadStart = useCallback((event: WebViewNavigationEvent) => {
    const url = String(event.nativeEvent.url ?? '');
    topUrl.current = url;
    setPageUrl(url);
  }, []);

  const handleLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      const url = String(event.nativeEvent.url ?? '');
      topUrl.current = url;
      setPageUrl(url);
      // An error event carries the failure's code; a finished load has none.
      const failed = typeof (event.nativeEvent as { code?: unknown }).code === 'number';
      try {
        onLoadEnd?.(failed ? { url, failed } : { url });
      } catch (error) {
        console.error('Web view load handler failed:', reason(error));
      }
    },
    [onLoadEnd],
  );

  const handleProcessGone = useCallback(() => {
    if (onProcessGone) {
      onProcessGone();
    } else {
      setGeneration(count => count + 1);
    }
  }, [onProcessGone]);

  return (
    <WebView
      key={generation}
      ref={webView}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mixedContentMode="compatibility"
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      startInLoadingState={startInLoadingState}
      mediaCapturePermissionGrantType={captureGrantFor(
        pageUrl,
        onCaptureRequest,
      )}
      onMessage={handleMessage}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onRenderProcessGone={handleProcessGone}
      onContentProcessDidTerminate={handleProcessGone}
    />
  );
});
