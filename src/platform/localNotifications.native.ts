// Local notifications over notifee.

import notifee, {
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationEvent, NotificationEventType } from './localNotifications.types';
import { toPushData } from './pushData';

/**
 * Both name sets are taken from the channel contract, so a name added there makes the Record
 * tables below fail to compile until it has a number.
 */
type Importance = NotificationChannel['importance'];
type Visibility = NonNullable<NotificationChannel['visibility']>;

const IMPORTANCE: Record<Importance, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

const VISIBILITY: Record<Visibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

/**
 * Folds notifee's scale into the three contract names: 4 and above is 'high', 3 is 'default', and
 * the rest, such as 2, 1 or 0, is 'low'. An unset importance stays unset.
 */
function importanceName(
  value: AndroidImportance | undefined,
): Importance | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (value >= AndroidImportance.HIGH) {
    return 'high';
  }
  return value === AndroidImportance.DEFAULT ? 'default' : 'low';
}

/**
 * PRIVATE is 0, so the number is compared case by case rather than tested for truth; an unset or
 * unknown value gives undefined.
 */
function visibilityName(
  value: AndroidVisibility | undefined,
): Visibility | undefined {
  switch (value) {
    case AndroidVisibility.PUBLIC:
      return 'public';
    case AndroidVisibility.PRIVATE:
      return 'private';
    case AndroidVisibility.SECRET:
      return 'secret';
    default:
      return undefined;
  }
}

function eventName(type: EventType): NotificationEventType {
  switch (type) {
    case EventType.PRESS:
      return 'press';
    case EventType.DISMISSED:
      return 'dismissed';
    case EventType.DELIVERED:
      return 'delivered';
    default:
      return 'other';
  }
}

/**
 * Copies just the settings that are given and leaves the other keys out, so notifee applies its
 * own defaults to them. An empty title is still passed on, since the test is for undefined.
 */
function toNotifee(notification: LocalNotification): Notification {
  const out: Notification = {};
  if (notification.id !== undefined) {
    out.id = notification.id;
  }
  if (notification.title !== undefined) {
    out.title = notification.title;
  }
  if (notification.body !== undefined) {
    out.body = notification.body;
  }
  if (notification.data !== undefined) {
    out.data = { ...notification.data };
  }
  const android = notification.android;
  if (android !== undefined) {
    // Spreading undefined or false adds no key. Importance and visibility are tested by name, not
    // by number, so 'private' gets through although its number is 0.
    out.android = {
      channelId: android.channelId,
      ...(android.importance && { importance: IMPORTANCE[android.importance] }),
      ...(android.visibility && { visibility: VISIBILITY[android.visibility] }),
      ...(android.smallIcon !== undefined && { smallIcon: android.smallIcon }),
      ...(android.largeIcon !== undefined && { largeIcon: android.largeIcon }),
      ...(android.pressAction && { pressAction: { ...android.pressAction } }),
    };
  }
  return out;
}

/**
 * The way back from notifee. A text field is kept when it really holds a text at run time and
 * dropped otherwise, so the result fits the contract whatever the native side delivered.
 */
function fromNotifee(
  notification: Notification | undefined,
): LocalNotification | undefined {
  if (notification === undefined || notification === null) {
    return undefined;
  }
  const out: LocalNotification = {};
  if (typeof notification.id === 'string') {
    out.id = notification.id;
  }
  if (typeof notification.title === 'string') {
    out.title = notification.title;
  }
  if (typeof notification.body === 'string') {
    out.body = notification.body;
  }
  const data = toPushData(notification.data);
  if (data !== undefined) {
    out.data = data;
  }
  const android = notification.android;
  // Without a text channelId the whole android part is left out, because the contract requires
  // that field.
  if (android && typeof android.channelId === 'string') {
    const importance = importanceName(android.importance);
    const visibility = visibilityName(android.visibility);
    // notifee also takes image sources that are not texts; such an icon has no place in the
    // contract and is dropped.
    const largeIcon = android.largeIcon;
    out.android = {
      channelId: android.channelId,
      ...(importance && { importance }),
      ...(visibility && { visibility }),
      ...(typeof android.smallIcon === 'string' && {
        smallIcon: android.smallIcon,
      }),
      ...(typeof largeIcon === 'string' && { largeIcon }),
      ...(android.pressAction && {
        pressAction: {
          id: android.pressAction.id,
          ...(android.pressAction.launchActivity !== undefined && {
            launchActivity: android.pressAction.launchActivity,
          }),
        },
      }),
    };
  }
  return out;
}

/**
 * When the event carries no notification the key is left out altogether, not set to undefined.
 */
function toEvent({ type, detail }: Event): NotificationEvent {
  const event: NotificationEvent = { type: eventName(type) };
  const notification = fromNotifee(detail?.notification);
  if (notification !== undefined) {
    event.notification = notification;
  }
  return event;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const localNotifications: LocalNotifications = {
  // The table lookup gives undefined for an importance outside the three names at run time, and
  // the channel then gets DEFAULT.
  async createChannel(channel) {
    return notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance] ?? AndroidImportance.DEFAULT,
      ...(channel.sound !== undefined && { sound: channel.sound }),
      ...(channel.visibility && { visibility: VISIBILITY[channel.visibility] }),
    });
  },

  async displayNotification(notification) {
    return notifee.displayNotification(toNotifee(notification));
  },

  onForegroundEvent(handler) {
    return notifee.onForegroundEvent(event => {
      // A throw here would escape into the native event dispatch.
      try {
        // The conversion sits inside the try as well, so an event that cannot be converted is
        // logged like a failing handler.
        handler(toEvent(event));
      } catch (error) {
        console.error('Notification event handler failed:', reason(error));
      }
    });
  },

  onBackgroundEvent(handler) {
    // The handler's promise is returned so that notifee can wait for the background work; a
    // rejection goes to notifee too.
    notifee.onBackgroundEvent(event => handler(toEvent(event)));
  },

  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    // With no launching notification the optional chain gives undefined, which becomes the null
    // that the contract names.
    const notification = fromNotifee(initial?.notification);
    return notification === undefined ? null : { notification };
  },
};
