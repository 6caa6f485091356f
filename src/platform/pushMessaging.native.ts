// Push messaging over Firebase Cloud Messaging (modular API).
//
// The Firebase app exists only when the build carries its configuration
// (android/app/google-services.json, ios/GoogleService-Info.plist): both
// native sides list the apps configured at launch, and without one the
// library's getApp throws "No Firebase App '[DEFAULT]' has been created".
// Then every operation rejects with code "NO_FIREBASE_APP", and handler
// registration logs instead of throwing, so start-up still reaches the root.

import { Platform } from 'react-native';
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging as libraryMessaging,
  getToken,
  hasPermission,
  onMessage,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPermissionStatus } from './pushMessaging.types';
import { codedError } from './codedError';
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

const NO_DEFAULT_APP = /No Firebase App '\[DEFAULT\]' has been created/;

function configurationFile(): string {
  return Platform.OS === 'ios'
    ? 'ios/GoogleService-Info.plist'
    : 'android/app/google-services.json';
}

/** The messaging instance; a build without Firebase configuration throws NO_FIREBASE_APP. */
function getMessaging(): ReturnType<typeof libraryMessaging> {
  try {
    return libraryMessaging();
  } catch (error) {
    if (error instanceof Error && NO_DEFAULT_APP.test(error.message)) {
      throw codedError(
        'NO_FIREBASE_APP',
        `Firebase is not configured: the build carries no ${configurationFile()}`,
      );
    }
    throw error;
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const pushMessaging: PushMessaging = {
  availability() {
    try {
      getMessaging();
      return 'available';
    } catch (error) {
      // Another failure may pass; only a missing app is known to be for good.
      return (error as { code?: unknown }).code === 'NO_FIREBASE_APP'
        ? 'not_configured'
        : 'available';
    }
  },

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
