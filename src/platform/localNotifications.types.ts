// The local notification contract.

import type { PushData } from './pushMessaging.types';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  /** Name of a raw sound resource, without extension. */
  sound?: string;
  visibility?: 'public' | 'private' | 'secret';
}

/**
 * Used in both directions: given to displayNotification and received in events, where a field
 * without a usable value is absent.
 */
export interface LocalNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: PushData;
  android?: {
    /**
     * Has to name an existing channel: from Android 8 on a notification cannot be shown without
     * one, so createChannel comes first.
     */
    channelId: string;
    importance?: 'high' | 'default' | 'low';
    visibility?: 'public' | 'private' | 'secret';
    smallIcon?: string;
    largeIcon?: string;
    pressAction?: { id: string; launchActivity?: string };
  };
}

/**
 * 'other' also covers action presses.
 */
export type NotificationEventType = 'press' | 'dismissed' | 'delivered' | 'other';

export interface NotificationEvent {
  type: NotificationEventType;
  notification?: LocalNotification;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<string>;
  displayNotification(notification: LocalNotification): Promise<string>;
  /**
   * The returned function ends the subscription.
   */
  onForegroundEvent(handler: (event: NotificationEvent) => void): () => void;
  /**
   * The promise settles when the background work is done; no unsubscribe is given.
   */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  /** The notification whose press launched the app, once per launch. */
  getInitialNotification(): Promise<{ notification: LocalNotification } | null>;
}
