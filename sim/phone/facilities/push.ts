// Push messaging: the token, and messages delivered by app state. A message
// while the app is killed starts a headless instance, as Android does for a
// data message: the queued messages go to its background handler, and once
// they are handled the instance stops.

import type { PushMessage } from '../../../src/platform/pushMessaging.types';
import type { SimRecord } from '../control';
import type { SimPhoneDevice } from '../device';
import { failure } from '../files';
import type { AppInstance, PhoneCore } from './core';
import type { Lifecycle } from './lifecycle';
import { copy, textRecord } from './values';

/**
 * Logs a record of each push, then routes the message by app state: to the foreground handlers, to
 * the one background handler, or into a queue. Queued messages wait until the core reports an
 * instance ready, and are then handed over one at a time. The record's handledBy field is updated
 * along the way, so it ends up naming the route taken. The token lives in the core's settings, not
 * here.
 */
type PushRecord = Extract<SimRecord, { kind: 'push' }>;

function randomToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const pick = (n: number) => Array.from({ length: n }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
  return `${pick(22)}:APA91b${pick(134)}`;
}

export class Push {
  private queue: { message: PushMessage; record: PushRecord }[] = [];
  /**
   * Keeps counting across a reset, which empties only the queue, so ids do not repeat within one
   * Push: sim-msg-1, then sim-msg-2.
   */
  private counter = 0;

  constructor(private readonly core: PhoneCore, private readonly lifecycle: Lifecycle) {
    core.onInstanceReady(instance => {
      this.drain(instance);
    });
    core.onReset(() => {
      this.queue = [];
    });
  }

  pushToken(): string | null {
    return this.core.settings.pushToken;
  }

  deliverPush(data: Record<string, string>): string {
    const core = this.core;
    const message: PushMessage = { messageId: `sim-msg-${++this.counter}`, data: textRecord(data) };
    // Starts as 'dropped', so a ready instance without a matching handler needs no branch of its
    // own; the cases below overwrite it.
    const record: PushRecord = {
      kind: 'push',
      messageId: message.messageId as string,
      data: { ...(message.data as Record<string, string>) },
      handledBy: 'dropped',
      at: core.now(),
    };
    core.record(record);
    const instance = core.instance;
    if (core.state === 'active' && instance?.ready) {
      if (instance.foregroundMessages.size > 0) {
        record.handledBy = 'foreground';
        for (const handler of instance.foregroundMessages) {
          core.deliver(handler, copy(message));
        }
      }
    } else if (core.state === 'background' && instance?.ready) {
      if (instance.backgroundMessage) {
        record.handledBy = 'background';
        core.deliver(instance.backgroundMessage, copy(message));
      }
    } else {
      // Also reached when an instance exists but is not ready yet. The message then just waits for
      // drain; a headless start is needed only when there is no instance at all.
      record.handledBy = 'queued';
      this.queue.push({ message, record });
      if (!instance) {
        this.lifecycle.start('headless');
      }
    }
    core.changed();
    return record.messageId;
  }

  private async drain(instance: AppInstance): Promise<void> {
    // Empties the queue in one step, so a push queued while a handler is awaited waits for the
    // next round and is not handled twice.
    const queued = this.queue.splice(0);
    for (const { message, record } of queued) {
      if (instance.backgroundMessage) {
        record.handledBy = 'background';
        await this.core.deliver(instance.backgroundMessage, copy(message));
      } else {
        record.handledBy = 'dropped';
      }
    }
    this.core.changed();
    // The instance may have been dropped or replaced during the awaits, so only the current one
    // may be ended. Messages queued meanwhile go first; the nested call then does the ending,
    // hence the return.
    if (instance.mode === 'headless' && this.core.instance === instance) {
      if (this.queue.length > 0) {
        await this.drain(instance);
        return;
      }
      this.lifecycle.drop(new Error('the headless task ended'));
      this.core.changed();
    }
  }

  appSide(): Pick<
    SimPhoneDevice,
    'pushToken' | 'makePushToken' | 'deletePushToken' | 'onForegroundMessage' | 'setBackgroundMessageHandler'
  > {
    const core = this.core;
    return {
      pushToken: () => core.settings.pushToken,
      makePushToken: () => {
        // An existing token is returned even offline; the network matters only for making a new
        // one.
        if (core.settings.pushToken === null) {
          if (!core.settings.online) {
            throw failure('SERVICE_NOT_AVAILABLE', 'messaging service not reachable');
          }
          core.settings.pushToken = randomToken();
          core.saveSettings();
          core.changed();
        }
        return core.settings.pushToken;
      },
      deletePushToken: () => {
        if (!core.settings.online) {
          throw failure('SERVICE_NOT_AVAILABLE', 'messaging service not reachable');
        }
        core.settings.pushToken = null;
        core.saveSettings();
        core.changed();
      },
      onForegroundMessage: handler => core.register(i => i.foregroundMessages, handler),
      setBackgroundMessageHandler: handler => {
        if (core.instance) {
          core.instance.backgroundMessage = handler;
        }
      },
    };
  }
}
