// What runs when the script context starts, in this order.

import { AppRegistry } from 'react-native';
import appConfig from '../../app.json';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import App from './App';
import { persistor, store } from '../backend/store';
import { startLandingEarly } from './earlyLanding';
import { logFilePath, logMessage } from '../log/logMessage';
import { isIos } from '../platform/deviceDetails';
import {
  createNotificationChannel,
  onBackgroundNotificationEvent,
  onBackgroundPushMessage,
  onForegroundNotificationEvent,
  onForegroundPushMessage,
} from './notifications';
import { returnToLandingOnSessionExpiry } from './sessionExpiredRoute';
import { consoleLog } from '../log/consoleLog';

export const APP_REGISTRY_NAME: string = appConfig.name;

// A step that fails is reported and the next one still runs: the root must
// get registered whatever a notification service does.
function step(name: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    consoleLog(`Start-up step failed (${name}):`, error);
  }
}

export function startUp(): void {
  step('session expiry', returnToLandingOnSessionExpiry);
  step('channel', createNotificationChannel);
  step('background notification events', () =>
    localNotifications.onBackgroundEvent(onBackgroundNotificationEvent),
  );
  step('background push messages', () =>
    pushMessaging.setBackgroundMessageHandler(onBackgroundPushMessage),
  );
  step('foreground push messages', () =>
    pushMessaging.onMessage(onForegroundPushMessage),
  );
  step('foreground notification events', () =>
    localNotifications.onForegroundEvent(onForegroundNotificationEvent),
  );
  step('log file path', () => consoleLog('logFilePath', logFilePath()));
  step('root component', () =>
    AppRegistry.registerComponent(APP_REGISTRY_NAME, () => {
      // Asked for only by a launch with a screen, never by a headless one.
      step('early landing', () => startLandingEarly(store, persistor));
      return App;
    }),
  );
  logMessage('App started');
  step('push availability', logPushUnavailable);
}

/** One line per start when the build cannot receive push at all. */
function logPushUnavailable(): void {
  if (pushMessaging.availability() === 'not_configured') {
    const file = isIos() ? 'GoogleService-Info.plist' : 'google-services.json';
    logMessage(
      `Push notifications unavailable: Firebase is not configured, the build carries no ${file}`,
    );
  }
}

startUp();
