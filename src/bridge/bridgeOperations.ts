// The bridge between the web view host and the web application's pages:
// what happens when a page has loaded, when it posts a message, and when it
// asks for the camera or the microphone. Only pages of the web application
// are heard or served.

import { consoleLog } from '../log/consoleLog';
import { redactText } from '../log/logRedaction';
import type { CaptureRequest, WebViewMessage } from '../platform/AppWebView.types';
import type { BridgeContext } from './bridgeContext';
import { classifyBridgeMessage, NON_JSON_MESSAGE_LOG } from './bridgeMessages';
import { handleOpenCamera } from './cameraBridge';
import { loadTimeScript } from './injectedScripts';
import {
  FIRST_POSITION_DELAY_MS,
  READY_SIGNAL_DELAY_MS,
  handleStartTrip,
  sendFirstPosition,
  signalWebViewReady,
} from './locationBridge';
import {
  SessionStoreFailure,
  handleDeleteAccount,
  handleLogin,
  handleLogout,
  storeVehicleAndAddress,
} from './sessionBridge';
import { isTrustedPage, parseWebAddress, sameOrigin } from './trustedPage';

export const MESSAGE_FAILED_LOG = 'Error handling message:';

/** Longest piece of a page's text that goes to the console. */
export const CONSOLE_TEXT_LIMIT = 500;

/**
 * A page's text as it may be written to the console: secrets hidden (before
 * shortening, so that no cut leaves half a token behind), then shortened.
 */
export function consoleText(text: string): string {
  const hidden = redactText(text);
  return hidden.length > CONSOLE_TEXT_LIMIT
    ? `${hidden.slice(0, CONSOLE_TEXT_LIMIT)}… (${text.length} characters)`
    : hidden;
}

function logNonJson(text: string): void {
  consoleLog(NON_JSON_MESSAGE_LOG, consoleText(text));
}

/** The `data` record of a login message; the classifier has already checked it. */
function loginRecord(text: string): Record<string, unknown> {
  const parsed = JSON.parse(text) as { data: Record<string, unknown> };
  return parsed.data;
}

/**
 * Handles one text a page posted. Messages from pages outside the web
 * application are ignored. Never rejects: every failure ends on the console
 * and the bridge goes on serving the next message.
 */
export async function handleMessage(
  bridge: BridgeContext,
  message: WebViewMessage,
): Promise<void> {
  let text = '';
  try {
    if (!isTrustedPage(message?.url)) {
      return;
    }
    text = typeof message.data === 'string' ? message.data : '';
    const request = classifyBridgeMessage(message.data);
    switch (request.kind) {
      case 'startTrip':
        return await handleStartTrip(bridge);
      case 'logout':
        return await handleLogout(bridge);
      case 'accountDeleted':
        return await handleDeleteAccount(bridge);
      case 'vehicleAndAddress': {
        const failure = await storeVehicleAndAddress(request);
        if (failure) {
          consoleLog(MESSAGE_FAILED_LOG, failure);
        }
        return;
      }
      case 'login':
        return await handleLogin(bridge, request, loginRecord(text));
      case 'openCamera':
        return await handleOpenCamera(bridge);
      case 'ignored':
        return;
      case 'notJson':
        logNonJson(request.text);
        return;
    }
  } catch (error) {
    if (error instanceof SessionStoreFailure) {
      logNonJson(text);
    } else {
      consoleLog(MESSAGE_FAILED_LOG, error);
    }
  }
}

/**
 * After every load of a web application page: the load-time script at once,
 * the ready signal after 1000 ms and the first position after 1500 ms.
 * Other pages get nothing.
 */
export function handlePageLoaded(bridge: BridgeContext, url: string): void {
  if (!isTrustedPage(url)) {
    return;
  }
  bridge.inject(loadTimeScript());
  bridge.later(() => signalWebViewReady(bridge), READY_SIGNAL_DELAY_MS);
  bridge.later(() => {
    sendFirstPosition(bridge).catch(error =>
      consoleLog(MESSAGE_FAILED_LOG, error),
    );
  }, FIRST_POSITION_DELAY_MS);
}

/**
 * A web application page that asks for the camera or the microphone gets
 * everything it asked for in that request; nothing else is granted.
 */
export function shouldGrantCapture(request: CaptureRequest): boolean {
  if (!request || !isTrustedPage(request.url)) {
    return false;
  }
  // The request must come from the page's own origin, not from a frame of another.
  const page = parseWebAddress(request.url);
  const origin = parseWebAddress(`${String(request.origin)}/`);
  if (page === null || origin === null || !sameOrigin(page, origin)) {
    return false;
  }
  const resources = Array.isArray(request.resources) ? request.resources : [];
  return resources.includes('camera') || resources.includes('microphone');
}
