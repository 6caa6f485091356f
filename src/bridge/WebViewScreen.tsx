// The web view host: one page of the web application, full screen, served
// over the message bridge. Each login, logout and account deletion replaces
// this screen with a new one, so the page history starts anew each time.

import { consoleLog } from '../log/consoleLog';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppWebView } from '../platform/AppWebView';
import { system } from '../platform/system';
import type { AppWebViewHandle, CaptureRequest, WebViewMessage } from '../platform/AppWebView.types';
import { SCREEN } from '../routeNames';
import { blockingOverlayShown } from '../ui/overlay';
import { COLORS } from '../ui/theme';
import {
  createScreenTimers,
  forWebAppOnly,
  type BridgeContext,
  type ScreenTimers,
} from './bridgeContext';
import {
  handleMessage,
  handlePageLoaded,
  shouldGrantCapture,
} from './bridgeOperations';
import { requestLocationPermission } from './locationBridge';
import { isTrustedPage } from './trustedPage';

export interface WebViewScreenParams {
  uri: string;
  onLoginSuccess?: (login: Record<string, unknown>) => void;
}

export interface WebViewScreenProps {
  route: { params?: Partial<WebViewScreenParams> | null };
  navigation: { replace(name: string, params?: object): void };
}

function routeUri(params: WebViewScreenProps['route']['params']): string | null {
  const uri = params?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

export function WebViewScreen({ route, navigation }: WebViewScreenProps) {
  const initialUri = routeUri(route?.params);
  const onLoginSuccess =
    typeof route?.params?.onLoginSuccess === 'function'
      ? route.params.onLoginSuccess
      : undefined;

  const webView = useRef<AppWebViewHandle | null>(null);
  // The address of the page on screen, as the web view's loads report it.
  // Never taken from a message: a frame of another origin inside the page
  // posts with its own address.
  const pageUrl = useRef<string | null>(initialUri);
  const timers = useRef<ScreenTimers | null>(null);
  if (timers.current === null) {
    timers.current = createScreenTimers();
  }
  // Answers that arrive after the screen was left open nothing.
  const shown = useRef(true);
  // A web view whose renderer died is mounted afresh on the page it showed.
  const [view, setView] = useState({ uri: initialUri, generation: 0 });

  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const onLoginSuccessRef = useRef(onLoginSuccess);
  onLoginSuccessRef.current = onLoginSuccess;

  const bridge = useMemo<BridgeContext>(
    () => ({
      inject(script) {
        const target = webView.current;
        if (!target || !isTrustedPage(pageUrl.current)) {
          return false;
        }
        try {
          target.injectJavaScript(forWebAppOnly(script));
          return true;
        } catch (error) {
          consoleLog('Injection failed:', error);
          return false;
        }
      },
      later: (task, delayMs) => timers.current?.later(task, delayMs),
      replaceWith(uri) {
        if (shown.current) {
          navigationRef.current.replace(SCREEN.WebViewScreen, { uri });
        }
      },
      get onLoginSuccess() {
        const callback = onLoginSuccessRef.current;
        return callback && shown.current ? callback : undefined;
      },
    }),
    [],
  );

  useEffect(() => {
    shown.current = true;
    if (timers.current === null || timers.current.cleared()) {
      timers.current = createScreenTimers();
    }
    const screenTimers = timers.current;
    const removeBackHandler = system.addBackHandler(() => {
      const target = webView.current;
      // An overlay above the page (the update prompt) owns the press.
      if (!target || blockingOverlayShown()) {
        return false;
      }
      try {
        target.goBack();
      } catch (error) {
        consoleLog('Going back failed:', error);
      }
      return true;
    });
    requestLocationPermission();
    return () => {
      shown.current = false;
      removeBackHandler();
      screenTimers.clearAll();
    };
  }, []);

  const onLoadEnd = useCallback(
    (event: { url: string }) => {
      pageUrl.current = typeof event?.url === 'string' ? event.url : null;
      handlePageLoaded(bridge, pageUrl.current ?? '');
    },
    [bridge],
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => {
      handleMessage(bridge, message);
    },
    [bridge],
  );

  const onCaptureRequest = useCallback(
    (request: CaptureRequest) => shouldGrantCapture(request),
    [],
  );

  const onProcessGone = useCallback(() => {
    setView(current => ({
      uri: pageUrl.current ?? current.uri,
      generation: current.generation + 1,
    }));
  }, []);

  return (
    <View style={styles.screen}>
      {view.uri !== null && (
        <AppWebView
          key={view.generation}
          ref={webView}
          uri={view.uri}
          style={styles.webView}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          onCaptureRequest={onCaptureRequest}
          onProcessGone={onProcessGone}
          startInLoadingState
        />
      )}
    </View>
  );
}

export default WebViewScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
  webView: {
    flex: 1,
  },
});
