/*
 * Passes local notifications to the simulated phone, with channels, notifications and events going
 * through plain on the way. Creating a channel without a non-empty text id throws
 * INVALID_ARGUMENT. Event registration calls simPhone directly instead of onPhone, as the contract
 * wants an unsubscribe function there, not a promise.
 */
import type { LocalNotifications } from './localNotifications.types';
import { codedError } from './codedError';
import { onPhone, plain, simPhone } from './simPhone';

export const localNotifications: LocalNotifications = {
  createChannel: channel =>
    onPhone(phone => {
      if (typeof channel?.id !== 'string' || channel.id === '') {
        throw codedError('INVALID_ARGUMENT', 'a notification channel needs an id');
      }
      phone.createChannel(plain(channel));
      return channel.id;
    }),
  displayNotification: notification => onPhone(phone => phone.displayNotification(plain(notification))),
  onForegroundEvent: handler => simPhone().onForegroundEvent(event => handler(plain(event))),
  onBackgroundEvent: handler => simPhone().setBackgroundEventHandler(event => handler(plain(event))),
  getInitialNotification: () =>
    onPhone(phone => {
      const notification = phone.takeInitialNotification();
      return notification ? { notification: plain(notification) } : null;
    }),
};
