// Local notifications: channels, the shade, and presses and dismissals routed
// by app state (a foreground event, a background event, or a launch of the
// killed app with the notification as its initial one).

import type { LocalNotification, NotificationChannel, NotificationEvent } from '../../../src/platform/localNotifications.types';
import type { SimChannel, SimShadeEntry } from '../control';
import type { SimPhoneDevice } from '../device';
import { failure } from '../files';
import type { PhoneCore } from './core';
import type { Lifecycle } from './lifecycle';
import { cleanChannel } from './settings';
import { copy, textRecord } from './values';

/**
 * On iOS the press that launched the killed app also reaches the new
 * instance's foreground handlers, about this long after it started.
 */
export const IOS_LAUNCH_PRESS_ECHO_MS = 1000;

// Ids of posted notifications are unique across phones, as the platforms'
// random ones are: an app that outlives one phone (a Jest module registry)
// never meets an id it has already seen.
let notificationCounter = 0;

/**
 * The shade outlives the app: dropping an instance leaves its entries, so a notification can still
 * be pressed after a kill, and a reset empties it. The pending echo, in contrast, is cancelled
 * with the instance.
 */
export class Notifications {
  /**
   * Each element pairs what the shade shows with the notification as the app posted it, which
   * later events hand back. Newest last.
   */
  private shadeEntries: { entry: SimShadeEntry; notification: LocalNotification }[] = [];
  /**
   * Timer of the pending iOS echo, or null when none waits.
   */
  private echo: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly core: PhoneCore, private readonly lifecycle: Lifecycle) {
    core.onInstanceDropped(() => this.cancelEcho());
    core.onReset(() => {
      this.shadeEntries = [];
    });
  }

  shade(): SimShadeEntry[] {
    return this.shadeEntries.map(e => copy(e.entry));
  }

  channels(): SimChannel[] {
    return copy(this.core.settings.channels);
  }

  /**
   * Presses and dismissals both go through here. The entry leaves the shade before any handler
   * runs, so a second press or dismissal with the same id throws.
   */
  private take(id: string): LocalNotification {
    const index = this.shadeEntries.findIndex(e => e.entry.id === id);
    if (index < 0) {
      throw new Error(`no notification with id ${id} in the shade`);
    }
    const [taken] = this.shadeEntries.splice(index, 1);
    return copy(taken.notification);
  }

  private cancelEcho(): void {
    if (this.echo !== null) {
      clearTimeout(this.echo);
      this.echo = null;
    }
  }

  async pressNotification(id: string): Promise<void> {
    const core = this.core;
    const notification = this.take(id);
    const instance = core.instance;
    if (core.state === 'active' && instance) {
      core.changed();
      // One handler at a time: each delivery is awaited before the next starts, and the returned
      // promise settles after the last.
      for (const handler of instance.foregroundEvents) {
        await core.deliver(handler, { type: 'press', notification: copy(notification) });
      }
      return;
    }
    if (core.state === 'background' && instance) {
      // The state changes first, so app-state listeners are handed 'active' before the background
      // handler gets the press. That change also calls core.changed, which this branch therefore
      // leaves out.
      this.lifecycle.bringToForeground();
      await core.deliver(instance.backgroundEvent, { type: 'press', notification: copy(notification) });
      return;
    }
    // The notification goes in through the prepare step, which runs before the host is asked to
    // start the app. An app that calls takeInitialNotification at once on starting therefore finds
    // it.
    const started = this.lifecycle.start('ui', i => {
      i.initialNotification = copy(notification);
    });
    // Rejects if the new instance is dropped before it reports ready, for example by a kill; no
    // echo is scheduled then.
    await this.lifecycle.whenReady(started);
    if (core.settings.device.platform === 'ios') {
      this.cancelEcho();
      this.echo = setTimeout(() => {
        this.echo = null;
        // Going to the background does not clear the timer, so the state is checked again here: an
        // app no longer in front when the delay ends gets no echo.
        if (core.instance !== started || core.state !== 'active') {
          return;
        }
        for (const handler of started.foregroundEvents) {
          core.deliver(handler, { type: 'press', notification: copy(notification) });
        }
      }, IOS_LAUNCH_PRESS_ECHO_MS);
    }
  }

  /**
   * Only a running instance hears of a dismissal. With the app killed the entry just leaves the
   * shade, and nothing is kept for the next launch.
   */
  dismissNotification(id: string): void {
    const core = this.core;
    const notification = this.take(id);
    const instance = core.instance;
    const event: NotificationEvent = { type: 'dismissed', notification };
    if (core.state === 'active' && instance) {
      for (const handler of instance.foregroundEvents) {
        core.deliver(handler, copy(event));
      }
    } else if (core.state === 'background' && instance) {
      core.deliver(instance.backgroundEvent, event);
    }
    core.changed();
  }

  /**
   * Posts a notification and returns its id. A dropped one returns its id as well, so the app
   * cannot tell from the result; the drop shows in the record. The channel is checked before the
   * permission, so an Android post that fails both is recorded with reason 'channel'. Other
   * platforms skip both channel checks.
   */
  private display(raw: LocalNotification): string {
    const core = this.core;
    const notification = copy(raw ?? {});
    const android = core.settings.device.platform === 'android';
    const channelId = typeof notification.android?.channelId === 'string' ? notification.android.channelId : '';
    if (android && channelId === '') {
      throw failure('INVALID_ARGUMENT', "'notification.android.channelId' is required on Android");
    }
    // A usable id from the app is kept; otherwise the counter gives one, such as
    // sim-notification-1 for the first. The number is used up even if the notification is dropped
    // below.
    const id = typeof notification.id === 'string' && notification.id !== '' ? notification.id : `sim-notification-${++notificationCounter}`;
    notification.id = id;
    const title = typeof notification.title === 'string' ? notification.title : '';
    if (android && !core.settings.channels.some(c => c.id === channelId)) {
      core.record({ kind: 'notificationDropped', title, reason: 'channel', at: core.now() });
      core.changed();
      return id;
    }
    if (core.settings.permissions.notifications.status !== 'granted') {
      core.record({ kind: 'notificationDropped', title, reason: 'permission', at: core.now() });
      core.changed();
      return id;
    }
    const entry: SimShadeEntry = {
      id,
      channelId: android ? channelId : '',
      title,
      body: typeof notification.body === 'string' ? notification.body : '',
      data: textRecord(notification.data),
      postedAt: core.now(),
    };
    // Posting with an id already in the shade replaces that entry and moves it to the end. This
    // keeps ids unique, which the lookup in take relies on.
    this.shadeEntries = this.shadeEntries.filter(e => e.entry.id !== id);
    this.shadeEntries.push({ entry, notification });
    // Only foreground handlers hear 'delivered'; a post made while the app is in the background
    // reaches the shade without an event.
    if (core.state === 'active' && core.instance) {
      for (const handler of core.instance.foregroundEvents) {
        core.deliver(handler, { type: 'delivered', notification: copy(notification) });
      }
    }
    core.changed();
    return id;
  }

  appSide(): Pick<
    SimPhoneDevice,
    | 'createChannel'
    | 'displayNotification'
    | 'onForegroundEvent'
    | 'setBackgroundEventHandler'
    | 'takeInitialNotification'
  > {
    const core = this.core;
    return {
      createChannel: (channel: NotificationChannel) => {
        const clean = cleanChannel(channel);
        if (!clean) {
          throw failure('INVALID_ARGUMENT', 'a channel needs an id');
        }
        // The id check above applies on every platform, but off Android a valid channel is
        // accepted and then ignored.
        if (core.settings.device.platform !== 'android') {
          return;
        }
        // As on Android, an existing channel keeps its settings; only its name may change.
        const existing = core.settings.channels.find(c => c.id === clean.id);
        if (existing) {
          existing.name = clean.name;
        } else {
          core.settings.channels.push(clean);
        }
        core.saveSettings();
        core.changed();
      },
      displayNotification: notification => this.display(notification),
      onForegroundEvent: handler => core.register(i => i.foregroundEvents, handler),
      // A single slot, not a list: a later call replaces the earlier handler, and the handler
      // belongs to the instance running at the time of the call.
      setBackgroundEventHandler: handler => {
        if (core.instance) {
          core.instance.backgroundEvent = handler;
        }
      },
      // Gives the launching notification once; later calls return null until another launch by a
      // press sets one.
      takeInitialNotification: () => {
        const instance = core.instance;
        if (!instance?.initialNotification) {
          return null;
        }
        const taken = instance.initialNotification;
        instance.initialNotification = null;
        return copy(taken);
      },
    };
  }
}
