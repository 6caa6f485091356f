// Asking the system for permission to post notifications.

import { permissions } from '../platform/permissions';
import type { NotificationOption } from '../platform/permissions.types';
import { consoleLog } from '../log/consoleLog';

const NOTIFICATION_OPTIONS: readonly NotificationOption[] = [
  'alert',
  'sound',
  'badge',
];

/**
 * Asks the system for permission to post notifications. Calls `onGranted`
 * when it is granted, otherwise `onRefused` when given; a failed request
 * counts as refused. The promise tells the same answer once the callback
 * has run, and never rejects.
 */
export async function requestNotificationsPermission(
  onGranted: () => void,
  onRefused?: () => void,
): Promise<boolean> {
  let granted = false;
  try {
    granted =
      (await permissions.requestNotifications(NOTIFICATION_OPTIONS)) ===
      'granted';
  } catch (error) {
    consoleLog('Error requesting notification permission:', error);
  }
  try {
    if (granted) {
      onGranted();
    } else if (onRefused) {
      onRefused();
    }
  } catch (error) {
    consoleLog('Notification permission callback failed:', error);
  }
  return granted;
}
