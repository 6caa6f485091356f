// Push messages become local notifications on one high-importance channel; a
// press on one opens the web application page that its data names. The
// channel is created and the four handlers are registered at start-up.

import { consoleLog } from '../log/consoleLog';
import {
  asyncStorageGet,
  asyncStorageRemove,
  asyncStorageSave,
  isStorageFailure,
  multiGet,
} from '../backend/keyValue';
import { PENDING_KEY_BACKGROUND, WEB_KEY } from '../backend/storageKeys';
import { parseStoredUser } from '../backend/storedUser';
import { notificationPagePressed } from '../bridge/pageAddress';
import { localNotifications } from '../platform/localNotifications';
import type { LocalNotification, NotificationChannel, NotificationEvent } from '../platform/localNotifications.types';
import type { PushData, PushMessage } from '../platform/pushMessaging.types';
import { globalNavigate } from './navigationService';
import { claimPress } from './notificationPresses';
import { SCREEN } from '../routeNames';
import { isRecord } from '../platform/isRecord';

export const HIGH_PRIORITY_CHANNEL: NotificationChannel = {
  id: 'high_priority',
  name: 'High Priority Notifications',
  importance: 'high',
  sound: 'driver_alert',
  visibility: 'public',
};

export const DEFAULT_NOTIFICATION_TITLE = 'New Message';
export const DEFAULT_NOTIFICATION_BODY = 'You have a new notification';

/** Starts creating the notification channel; not awaited, failures not reported. */
export function createNotificationChannel(): void {
  try {
    localNotifications.createChannel(HIGH_PRIORITY_CHANNEL).catch(() => {});
  } catch {
    // Not reported by design.
  }
}

type Rec = Record<string, unknown>;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The data record of a push message as texts; anything else is dropped. */
function pushData(message: unknown): PushData {
  const data: unknown = isRecord(message) ? message.data : undefined;
  const out: PushData = {};
  if (isRecord(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') {
        out[key] = value;
      }
    }
  }
  return out;
}

/** The local notification shown for a push message, with its data attached. */
export function notificationFor(message: PushMessage): LocalNotification {
  const data = pushData(message);
  return {
    title: textOr(data.title, DEFAULT_NOTIFICATION_TITLE),
    body: textOr(data.body, DEFAULT_NOTIFICATION_BODY),
    data,
    android: {
      channelId: HIGH_PRIORITY_CHANNEL.id,
      importance: 'high',
      visibility: 'public',
      smallIcon: 'ic_notification_fcm',
      largeIcon: 'ic_launcher',
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  };
}

/** Shows a push message as a local notification. Never rejects; failures are not reported. */
export async function displayPushMessage(message: PushMessage): Promise<void> {
  try {
    await localNotifications.displayNotification(notificationFor(message));
  } catch {
    // Not reported by design.
  }
}

/**
 * The page a pressed notification names, or null when it names none or the
 * press was handled already (by id).
 */
function pressedScreen(
  event: NotificationEvent,
): { data: Rec; screen: string } | null {
  if (!isRecord(event) || event.type !== 'press') {
    return null;
  }
  const data: unknown = isRecord(event.notification)
    ? event.notification.data
    : undefined;
  if (
    !isRecord(data) ||
    typeof data.screen !== 'string' ||
    data.screen === ''
  ) {
    return null;
  }
  if (!claimPress(isRecord(event.notification) ? event.notification.id : undefined)) {
    return null;
  }
  return { data, screen: data.screen };
}

/**
 * Replaces the top route with the web view host on the page that `data`
 * names, built from the stored session. Rejects when the session cannot be
 * read or the page name is refused; then nothing opens.
 */
export async function openNotificationPage(data: unknown): Promise<void> {
  const screen = isRecord(data) ? data.screen : undefined;
  const session = await multiGet([
    WEB_KEY.AUTH_TOKEN,
    WEB_KEY.USER_DATA,
    WEB_KEY.USER_ROLE,
  ]);
  if (isStorageFailure(session)) {
    throw session;
  }
  const [[, authToken], [, userData], [, userRole]] = session;
  const user = parseStoredUser(userData);
  if (user instanceof Error) {
    throw user;
  }
  const vehicleId = await asyncStorageGet(WEB_KEY.VEHICLE_ID);
  const currentLocation = await asyncStorageGet(WEB_KEY.CURRENT_LOCATION);
  if (isStorageFailure(vehicleId)) {
    throw vehicleId;
  }
  if (isStorageFailure(currentLocation)) {
    throw currentLocation;
  }
  const uri = notificationPagePressed(screen, {
    user,
    vehicleId,
    userRole,
    authToken,
    currentLocation,
  });
  if (uri === null) {
    throw new Error('The notification names no page of the web application');
  }
  globalNavigate(SCREEN.WebViewScreen, { uri });
}

/** Local-notification events while the app is in the background. */
export async function onBackgroundNotificationEvent(
  event: NotificationEvent,
): Promise<void> {
  const pressed = pressedScreen(event);
  if (!pressed) {
    return;
  }
  try {
    const saved = await asyncStorageSave(
      PENDING_KEY_BACKGROUND,
      JSON.stringify(pressed.data),
    );
    if (isStorageFailure(saved)) {
      throw saved;
    }
    const stored = await asyncStorageGet(PENDING_KEY_BACKGROUND);
    if (isStorageFailure(stored)) {
      throw stored;
    }
    if (stored === null) {
      return;
    }
    await openNotificationPage(JSON.parse(stored));
    await asyncStorageRemove(PENDING_KEY_BACKGROUND);
  } catch (error) {
    consoleLog('Error navigating from background notification:', error);
  }
}

/** Push messages received while in the background or not running. */
export async function onBackgroundPushMessage(
  message: PushMessage,
): Promise<void> {
  await displayPushMessage(message);
}

/** Push messages received while in the foreground. */
export async function onForegroundPushMessage(
  message: PushMessage,
): Promise<void> {
  await displayPushMessage(message);
}

/** Local-notification events while in the foreground. */
export function onForegroundNotificationEvent(event: NotificationEvent): void {
  const pressed = pressedScreen(event);
  if (!pressed) {
    return;
  }
  openNotificationPage(pressed.data).catch(error =>
    consoleLog('Error navigating from notification:', error),
  );
}
