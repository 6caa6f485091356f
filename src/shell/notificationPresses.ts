// One press of a notification is handled once. On iOS notifee keeps the
// notification that launched the app for getInitialNotification and also
// sends it as a foreground press about a second after the first listener
// attaches; whichever comes first is the press, the other is dropped.

const handled = new Set<string>();

/**
 * True the first time this script context sees a press of the notification
 * with this id. A notification without an id cannot be told apart: always
 * true.
 */
export function claimPress(notificationId: unknown): boolean {
  if (typeof notificationId !== 'string' || notificationId === '') {
    return true;
  }
  if (handled.has(notificationId)) {
    return false;
  }
  handled.add(notificationId);
  return true;
}
