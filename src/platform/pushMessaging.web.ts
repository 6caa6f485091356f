import type { PushMessaging, PushPermissionStatus } from './pushMessaging.types';
import { onPhone, plain, simPhone } from './simPhone';
import type { SimPermissionAnswer, SimPlatform } from '../../sim/phone/control';

/**
 * Android reports only whether notifications are enabled; iOS also knows
 * "not asked yet", which the phone keeps as a status of 'denied'.
 */
function pushPermissionStatus(platform: SimPlatform, status: SimPermissionAnswer): PushPermissionStatus {
  if (status === 'granted') {
    return 'authorized';
  }
  if (platform === 'ios' && status === 'denied') {
    return 'not_determined';
  }
  return 'denied';
}

export const pushMessaging: PushMessaging = {
  // The simulated phone always carries its push service.
  availability: () => 'available',
  registerDeviceForRemoteMessages: () => onPhone(() => undefined),
  getToken: () => onPhone(phone => phone.makePushToken()),
  deleteToken: () => onPhone(phone => phone.deletePushToken()),
  hasPermission: () =>
    onPhone(phone => pushPermissionStatus(phone.device().platform, phone.permissionStatus('notifications'))),
  onMessage: handler => simPhone().onForegroundMessage(message => handler(plain(message))),
  setBackgroundMessageHandler: handler =>
    simPhone().setBackgroundMessageHandler(message => handler(plain(message))),
};
