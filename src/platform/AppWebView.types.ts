// The web view contract.

import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** The address of the page that posted it. */
  url: string;
}

export type CaptureResource = 'camera' | 'microphone' | 'other';

export interface CaptureRequest {
  /** Origin (scheme, host, port) of the page asking. */
  origin: string;
  url: string;
  resources: CaptureResource[];
}

export interface AppWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

export interface AppWebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onMessage?: (message: WebViewMessage) => void;
  /**
   * Each page whose load ended, with its address; `failed` when it could not
   * be loaded (the web view then shows its own error page).
   */
  onLoadEnd?: (event: { url: string; failed?: boolean }) => void;
  /** Answers whether a page's camera/microphone request is granted. */
  onCaptureRequest?: (request: CaptureRequest) => boolean;
  /** The page's renderer died (Android render process gone, iOS content process terminated). */
  onProcessGone?: () => void;
  /** The web view's own loading indicator until the first page has loaded. */
  startInLoadingState?: boolean;
  ref?: Ref<AppWebViewHandle>;
}

export type AppWebViewComponent = ComponentType<AppWebViewProps>;
