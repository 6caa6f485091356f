// Push messages and local notifications. The channel is created at start-up;
// the four handlers are registered by the start-up sequence.

import { localNotifications } from '../platform/localNotifications';
import type {
  NotificationChannel,
  NotificationEvent,
  PushMessage,
} from '../platform/types';

export const HIGH_PRIORITY_CHANNEL: NotificationChannel = {
  id: 'high_priority',
  name: 'High Priority Notifications',
  importance: 'high',
  sound: 'driver_alert',
  visibility: 'public',
};

/** Starts creating the notification channel; not awaited, failures not reported. */
export function createNotificationChannel(): void {
  try {
    localNotifications.createChannel(HIGH_PRIORITY_CHANNEL).catch(() => {});
  } catch {
    // Not reported by design.
  }
}

// The four handler bodies below are filled by the hybrid shell work; until
// then each one only reports that it ran.

/** Local-notification events while the app is in the background. */
export async function onBackgroundNotificationEvent(
  event: NotificationEvent,
): Promise<void> {
  console.log('onBackgroundNotificationEvent called', event?.type);
}

/** Push messages received while in the background or not running. */
export async function onBackgroundPushMessage(
  _message: PushMessage,
): Promise<void> {
  console.log('onBackgroundPushMessage called');
}

/** Push messages received while in the foreground. */
export async function onForegroundPushMessage(
  _message: PushMessage,
): Promise<void> {
  console.log('onForegroundPushMessage called');
}

/** Local-notification events while in the foreground. */
export function onForegroundNotificationEvent(event: NotificationEvent): void {
  console.log('onForegroundNotificationEvent called', event?.type);
}
