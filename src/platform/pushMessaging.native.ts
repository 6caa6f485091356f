// Push messaging over Firebase Cloud Messaging (modular API).
//
// The Firebase app exists only when the build carries its configuration
// (android/app/google-services.json, ios/GoogleService-Info.plist). Without
// it every operation rejects, and handler registration logs instead of
// throwing, so start-up still reaches the root component.

import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPermissionStatus } from './pushMessaging.types';
import { toPushData } from './pushData';

function toPushMessage(message: RemoteMessage | null | undefined): PushMessage {
  const out: PushMessage = {};
  if (typeof message?.messageId === 'string') {
    out.messageId = message.messageId;
  }
  const data = toPushData(message?.data);
  if (data !== undefined) {
    out.data = data;
  }
  return out;
}

function toPermission(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    // Ephemeral (App Clips) is a time-limited grant: closest to provisional.
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const pushMessaging: PushMessaging = {
  async registerDeviceForRemoteMessages() {
    await registerDeviceForRemoteMessages(getMessaging());
  },

  async getToken() {
    const token = await getToken(getMessaging());
    if (typeof token !== 'string' || token === '') {
      throw new Error('The push service gave no token');
    }
    return token;
  },

  async deleteToken() {
    await deleteToken(getMessaging());
  },

  async hasPermission() {
    return toPermission(await hasPermission(getMessaging()));
  },

  onMessage(handler) {
    try {
      return onMessage(getMessaging(), async message => {
        try {
          await handler(toPushMessage(message));
        } catch (error) {
          console.error('Foreground push handler failed:', reason(error));
        }
      });
    } catch (error) {
      console.error('Push messaging is not available:', reason(error));
      return () => undefined;
    }
  },

  setBackgroundMessageHandler(handler) {
    try {
      setBackgroundMessageHandler(getMessaging(), message =>
        handler(toPushMessage(message)),
      );
    } catch (error) {
      console.error('Push messaging is not available:', reason(error));
    }
  },
};
