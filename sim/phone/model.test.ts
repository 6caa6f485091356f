/*
 * Drives SimPhone through both of its faces, with the phone's own methods setting the scene and
 * reading results while `phone.device` plays the app. `makePhone` wires a phone to a fake host
 * that runs no app: it notes starts and stops, runs the `onStart` callbacks and reports the
 * instance ready a microtask later. Handlers for a new instance are therefore registered after
 * `launch()` resolves or from `onStart`. A reboot is played by building a second phone on the same
 * persistence object. Deliveries that come asynchronously are awaited with `flush()`, except where
 * fake timers are in place.
 */
import { SimPhone, type SimAppHost, type SimPhoneSetup } from './model';
import { memoryPersistence } from './persistence';
import type { SimLaunchMode } from './device';
import type { NotificationEvent } from '../../src/platform/localNotifications.types';
import type { PushMessage } from '../../src/platform/pushMessaging.types';

/** A host that records starts and reports each instance ready at once. */
function recordingHost(getPhone: () => SimPhone) {
  const starts: { id: number; mode: SimLaunchMode }[] = [];
  const stops: number[] = [];
  // Stands in for the app's startup code. The array is not emptied between starts, so a callback
  // pushed here runs again for each later instance too.
  const onStart: ((mode: SimLaunchMode) => void)[] = [];
  const host: SimAppHost = {
    start: (id, mode) => {
      starts.push({ id, mode });
      // Deferring to a microtask lets `start` return before the instance reports ready. It also
      // puts off `getPhone()` until the phone exists.
      Promise.resolve().then(() => {
        // These callbacks run before `appReady`, so the handlers they register are in place by the
        // time the instance counts as ready.
        onStart.forEach(f => f(mode));
        getPhone().device.appReady();
      });
    },
    stop: id => {
      stops.push(id);
    },
  };
  return { host, starts, stops, onStart };
}

/**
 * The default persistence is made anew on each call, so two phones share data only when a test
 * passes one phone's persistence to the other. `starts`, `stops` and `onStart` are the very arrays
 * the host uses, so a test can read them or push to them at any point.
 */
function makePhone(setup?: SimPhoneSetup, persistence = memoryPersistence()) {
  // The host needs the phone and the phone needs the host. The closure below reads this variable
  // later, after the assignment, which is why the `!` holds.
  let phone!: SimPhone;
  const rec = recordingHost(() => phone);
  // Handler failures go nowhere here, so tests collect what handlers received and assert on it
  // outside them.
  phone = new SimPhone({ persistence, host: rec.host, setup, reportError: () => undefined });
  return { phone, persistence, ...rec };
}

/**
 * A zero timeout fires after the microtasks already queued and those they queue in turn, so
 * promise-based deliveries have run by then. It must not be awaited under fake timers:
 * `setTimeout` is faked there and the promise would stay pending.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('app lifecycle', () => {
  it('launches, kills and drops every handler of the killed instance', async () => {
    const { phone, starts, stops } = makePhone();
    expect(phone.appState()).toBe('killed');
    await phone.launch();
    expect(phone.appState()).toBe('active');
    expect(phone.splashVisible()).toBe(true);
    const heard: string[] = [];
    phone.device.onConnectivityChange(s => heard.push(`net:${s.online}`));
    phone.device.onForegroundMessage(() => {
      heard.push('push');
    });
    phone.device.addBackHandler(() => {
      heard.push('back');
      return true;
    });
    // Whatever the subscriptions may deliver by themselves is let through and cleared, so the
    // empty list at the end speaks only of events after the kill.
    await flush();
    heard.length = 0;

    phone.kill();
    expect(phone.appState()).toBe('killed');
    expect(stops).toEqual([starts[0].id]);
    await phone.launch();
    // The second instance has registered nothing, so a sound in `heard` could come only from a
    // handler of the first. The back press goes last because an untaken one sends the app to the
    // background, which would change where the push is routed.
    phone.setOnline(false);
    phone.deliverPush({ title: 't' });
    phone.pressBack();
    await flush();
    expect(heard).toEqual([]);
    expect(starts.map(s => s.mode)).toEqual(['ui', 'ui']);
  });

  it('keeps storage, protected storage and files across a kill and a launch', async () => {
    const { phone } = makePhone();
    await phone.launch();
    const docs = phone.device.documentDirectoryPath();
    phone.device.storageSet('keyValue', '@UserRole', 'driver');
    phone.device.storageSet('secure', '@AuthToken', 'tok');
    // The log does not exist yet: appending creates it, as long as its directory is there.
    phone.device.appendFile(`${docs}/app_log.txt`, new TextEncoder().encode('one\n'));
    phone.kill();
    await phone.launch();
    expect(phone.device.storageGet('keyValue', '@UserRole')).toBe('driver');
    expect(phone.device.storageGet('secure', '@AuthToken')).toBe('tok');
    expect(phone.readFile(`${docs}/app_log.txt`)).toBe('one\n');
  });

  it('restores everything persistent on a reboot and forgets the shade and records', async () => {
    // Version 32 starts with notifications granted, while 33 starts with them denied, so the
    // permission does not hold back the notification posted below.
    const first = makePhone({ device: { platform: 'android', osVersion: 32, deviceId: 'dev-1' } });
    await first.phone.launch();
    first.phone.seedStorage({ a: '1' }, { s: '2' });
    // The phone's own `writeFile` makes the missing directory `x`, where the app's one would fail
    // with ENOENT. The accented letter takes two bytes in UTF-8, so the text also proves the
    // encoding survives the round trip.
    first.phone.writeFile('/data/user/0/com.wendro/files/x/y.txt', 'héllo');
    first.phone.setPermission('camera', 'blocked');
    first.phone.setOnline(false, 'cellular');
    first.phone.device.createChannel({ id: 'high_priority', name: 'High', importance: 'high' });
    first.phone.device.displayNotification({ title: 'n', android: { channelId: 'high_priority' } });
    const token = first.phone.device.pushToken();

    // No setup is passed, since one would be laid over the saved settings. The first phone is
    // still running at this point, yet the second comes up killed, because a running instance is
    // not part of what is saved.
    const second = makePhone(undefined, first.persistence).phone;
    expect(second.getDevice()).toMatchObject({ osVersion: 32, deviceId: 'dev-1' });
    expect(second.readStorage()).toEqual({ a: '1' });
    expect(second.readSecure()).toEqual({ s: '2' });
    expect(second.readFile('/data/user/0/com.wendro/files/x/y.txt')).toBe('héllo');
    expect(second.getPermission('camera')).toBe('blocked');
    expect(second.isOnline()).toBe(false);
    expect(second.channels().map(c => c.id)).toEqual(['high_priority']);
    expect(second.pushToken()).toBe(token);
    expect(second.shade()).toEqual([]);
    expect(second.records()).toEqual([]);
    expect(second.appState()).toBe('killed');
  });

  // Three depths of damage: text that `JSON.parse` rejects, valid JSON of the wrong type, and an
  // object whose fields hold impossible values, such as latitude 500 where 90 is the limit.
  it.each([
    ['not JSON', '{oops'],
    ['the wrong shape', '[1,2,3]'],
    ['bad fields', JSON.stringify({ device: { platform: 'nokia', freeDiskBytes: -5 }, permissions: { camera: { status: 'maybe' } }, position: { kind: 'fix', latitude: 500 } })],
  ])('starts from a fresh phone when the saved settings are %s', (_, saved) => {
    // The other entries are damaged as well: 'nope' is not JSON and '***' is not base64. Each has
    // to fall back to empty without stopping the phone from being built.
    const persistence = memoryPersistence({ 'wendro.sim.settings': saved, 'wendro.sim.keyValue': 'nope', 'wendro.sim.file:/x': '***' });
    const { phone } = makePhone(undefined, persistence);
    expect(phone.getDevice().platform).toBe('android');
    expect(phone.getDevice().freeDiskBytes).toBeGreaterThan(0);
    expect(phone.getPermission('camera')).toBe('denied');
    expect(phone.getPosition().kind).toBe('fix');
    expect(phone.readStorage()).toEqual({});
    expect(phone.listFiles()).toEqual([]);
  });

  it('factory reset wipes everything and kills the app', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.seedStorage({ a: '1' });
    phone.writeFile('/data/user/0/com.wendro/files/f.txt', 'x');
    // Granted differs from the fresh value, so reading 'denied' afterwards shows that settings
    // were reset along with storage and files.
    phone.setPermission('location_fine', 'granted');
    phone.factoryReset();
    expect(phone.appState()).toBe('killed');
    expect(phone.readStorage()).toEqual({});
    expect(phone.listFiles()).toEqual([]);
    expect(phone.getPermission('location_fine')).toBe('denied');
  });

  it('sends app state changes to the app and back sends it home when nothing takes the press', async () => {
    const { phone } = makePhone();
    await phone.launch();
    const states: string[] = [];
    phone.device.onAppStateChange(s => states.push(s));
    phone.sendToBackground();
    phone.bringToForeground();
    phone.pressBack();
    await flush();
    // The first two entries come from the two explicit calls. The last comes from the back press,
    // which finds no handler and sends the active app home.
    expect(states).toEqual(['background', 'active', 'background']);
    expect(phone.device.appState()).toBe('background');
  });

  it('asks back handlers newest first and stops at the first that takes the press', async () => {
    const { phone } = makePhone();
    await phone.launch();
    const asked: string[] = [];
    phone.device.addBackHandler(() => {
      asked.push('old');
      return true;
    });
    const removeNew = phone.device.addBackHandler(() => {
      asked.push('new');
      return false;
    });
    // The newer handler is asked first and returns false, so the older one is asked and takes the
    // press: 'new', 'old'. After the removal the second press adds just 'old'. Both presses were
    // taken, so the app stays active.
    phone.pressBack();
    removeNew();
    phone.pressBack();
    expect(asked).toEqual(['new', 'old', 'old']);
    expect(phone.appState()).toBe('active');
  });

  it('has no back button on iOS', async () => {
    const { phone } = makePhone({ device: { platform: 'ios', osVersion: '17.4' } });
    await phone.launch();
    const handler = jest.fn(() => true);
    phone.device.addBackHandler(handler);
    // The handler would take the press if asked, and an untaken press would send the app home.
    // Neither happens, so on iOS the call has no effect at all.
    phone.pressBack();
    expect(handler).not.toHaveBeenCalled();
    expect(phone.appState()).toBe('active');
  });
});

describe('push and the shade', () => {
  // The spread is shallow: a setup with its own `permissions` replaces the granted notifications
  // rather than adding to them. The channel is made after launch because Android drops a
  // notification whose channel does not exist.
  async function runningPhone(setup: SimPhoneSetup = {}) {
    const made = makePhone({ permissions: { notifications: 'granted' }, ...setup });
    await made.phone.launch();
    made.phone.device.createChannel({ id: 'high_priority', name: 'High', importance: 'high' });
    return made;
  }

  it('hands a push to the foreground handlers while active and to the background handler while in the background', async () => {
    const { phone } = await runningPhone();
    const got: string[] = [];
    phone.device.onForegroundMessage(m => {
      got.push(`fg:${m.data?.title}`);
    });
    phone.device.setBackgroundMessageHandler(async m => {
      got.push(`bg:${m.data?.title}`);
    });
    phone.deliverPush({ title: 'one' });
    phone.sendToBackground();
    phone.deliverPush({ title: 'two' });
    await flush();
    expect(got).toEqual(['fg:one', 'bg:two']);
    // `records('push')` is still typed as the union of record kinds, so `kind` is checked again
    // before `handledBy` can be read. The records come oldest first.
    expect(phone.records('push').map(r => (r.kind === 'push' ? r.handledBy : ''))).toEqual(['foreground', 'background']);
  });

  it('runs a headless instance for a push while killed, then stops it', async () => {
    const { phone, starts, stops, onStart } = makePhone({ permissions: { notifications: 'granted' } });
    const handled: PushMessage[] = [];
    // Pushed before the push arrives, since this callback is the one chance to register a
    // background handler before the headless instance reports ready.
    onStart.push(mode => {
      expect(mode).toBe('headless');
      // Even a headless instance has to make its channel before it posts, or the notification
      // would be dropped and the shade would stay empty.
      phone.device.createChannel({ id: 'high_priority', name: 'High', importance: 'high' });
      phone.device.setBackgroundMessageHandler(async message => {
        handled.push(message);
        phone.device.displayNotification({ title: message.data?.title, data: message.data, android: { channelId: 'high_priority' } });
      });
    });
    phone.deliverPush({ title: 'while killed', screen: 'trips' });
    // `deliverPush` returns an id rather than a promise, so there is nothing to await. Two turns
    // give the chain of start, ready, handler and stop time to finish.
    await flush();
    await flush();
    expect(handled.map(m => m.data)).toEqual([{ title: 'while killed', screen: 'trips' }]);
    expect(phone.shade().map(e => e.title)).toEqual(['while killed']);
    // The first instance of a new phone has id 1, and the same id is stopped once the handler is
    // done. The phone reads as killed again although app code has run.
    expect(starts).toEqual([{ id: 1, mode: 'headless' }]);
    expect(stops).toEqual([1]);
    expect(phone.appState()).toBe('killed');
    expect(phone.records('push')[0]).toMatchObject({ handledBy: 'background' });
  });

  it('drops a push while killed when the app registers no background handler', async () => {
    const { phone } = makePhone();
    phone.deliverPush({ title: 'lost' });
    await flush();
    await flush();
    expect(phone.records('push')[0]).toMatchObject({ handledBy: 'dropped' });
    // With no handler to wait for, the headless instance must still be ended, not left running.
    expect(phone.runningInstance()).toBeNull();
  });

  it('routes a press by app state: foreground event, background event, or a launch with the initial notification', async () => {
    const { phone, onStart } = await runningPhone();
    const events: string[] = [];
    // Handlers die with their instance, so this runs once for the instance already up and again,
    // through `onStart`, for the one the last press launches.
    const listen = () => {
      phone.device.onForegroundEvent((e: NotificationEvent) => {
        if (e.type === 'press') {
          events.push(`fg:${e.notification?.data?.screen}`);
        }
      });
      phone.device.setBackgroundEventHandler(async e => {
        events.push(`bg:${e.notification?.data?.screen}`);
      });
    };
    listen();
    const post = (screen: string) =>
      phone.device.displayNotification({ title: screen, data: { screen }, android: { channelId: 'high_priority' } });

    await phone.pressNotification(post('a'));
    phone.sendToBackground();
    await phone.pressNotification(post('b'));
    // Pressing a notification in the background does two things: the background handler hears the
    // event, and the app comes to the front.
    expect(phone.appState()).toBe('active');

    // Posted before the kill and pressed after it: a shade entry outlives the instance that posted
    // it, and its id stays valid.
    const id = post('c');
    phone.kill();
    onStart.push(listen);
    await phone.pressNotification(id);
    // No event is added for 'c'. On Android a press that launches the app is handed over as the
    // initial notification instead.
    expect(events).toEqual(['fg:a', 'bg:b']);
    expect(phone.device.takeInitialNotification()?.data).toEqual({ screen: 'c' });
    // Taking the initial notification uses it up, so an app that asks twice does not handle the
    // same press twice.
    expect(phone.device.takeInitialNotification()).toBeNull();
    // Three notifications were posted and pressed, and a press removes the entry, so nothing is
    // left.
    expect(phone.shade()).toEqual([]);
  });

  it.each([
    // platform, events the relaunched instance's foreground handlers hear within 1.5 s
    ['ios', ['press:c']],
    ['android', []],
  ] as const)('a press that launches the killed app on %s reaches its foreground handlers: %j', async (platform, expected) => {
    // Timeouts are faked so the delay can be stepped through, while microtasks and immediates stay
    // real so that awaited promises still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { phone, onStart } = await runningPhone({ device: { platform, osVersion: platform === 'ios' ? '17.4' : 34 } });
      const id = phone.device.displayNotification({ title: 'c', data: { screen: 'c' }, android: { channelId: 'high_priority' } });
      phone.kill();
      const heard: string[] = [];
      onStart.push(() => {
        phone.device.onForegroundEvent(e => {
          heard.push(`${e.type}:${e.notification?.data?.screen}`);
        });
      });
      await phone.pressNotification(id);
      // Both platforms offer the press as the initial notification. They differ in whether
      // foreground handlers hear it again later.
      expect(phone.device.takeInitialNotification()?.data).toEqual({ screen: 'c' });
      // Nothing may be heard at 900 ms, and the second step brings the clock to 900 + 600 = 1500
      // ms, by which time iOS must have delivered. The repeated press thus has to fall between
      // those two points.
      jest.advanceTimersByTime(900);
      await Promise.resolve();
      expect(heard).toEqual([]);
      jest.advanceTimersByTime(600);
      // Promise callbacks are let through by hand, because `flush()` relies on the faked
      // `setTimeout`.
      for (let i = 0; i < 3; i++) {
        await Promise.resolve();
      }
      expect(heard).toEqual(expected);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests with a faked
      // `setTimeout`, where `flush()` would hang.
      jest.useRealTimers();
    }
  });

  it('sends no late press to an instance that died before it came', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { phone, onStart } = await runningPhone({ device: { platform: 'ios', osVersion: '17.4' } });
      // No channel id is given, which iOS allows; on Android the same call throws.
      const id = phone.device.displayNotification({ title: 'c', data: { screen: 'c' } });
      phone.kill();
      const heard: string[] = [];
      onStart.push(() => {
        phone.device.onForegroundEvent(e => {
          heard.push(e.type);
        });
      });
      await phone.pressNotification(id);
      // The instance the press launched is killed before its delayed event is due, and another
      // takes its place. `onStart` gives the new one a listener as well, so a timer bound to the
      // phone rather than to the instance would be heard.
      phone.kill();
      await phone.launch();
      // Well past the 1500 ms by which the event arrives when its instance lives on.
      jest.advanceTimersByTime(2000);
      for (let i = 0; i < 3; i++) {
        await Promise.resolve();
      }
      expect(heard).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row leaves a single cause. The first two lack the permission, by the default of version
  // 33 and by an explicit block, while the last relies on version 32 granting it.
  it.each([
    ['Android 13 without the permission', { device: { platform: 'android' as const, osVersion: 33 } }, 'permission'],
    ['Android 12 with notifications turned off', { device: { platform: 'android' as const, osVersion: 32 }, permissions: { notifications: 'blocked' as const } }, 'permission'],
    ['a channel that was never made', { device: { platform: 'android' as const, osVersion: 32 } }, 'channel'],
  ])('drops a notification on %s', async (_, setup, reason) => {
    const { phone } = makePhone(setup);
    await phone.launch();
    // The channel is made for the permission rows so that a missing channel cannot be what drops
    // the notification.
    if (reason !== 'channel') {
      phone.device.createChannel({ id: 'c', name: 'C', importance: 'high' });
    }
    phone.device.displayNotification({ title: 'x', android: { channelId: 'c' } });
    expect(phone.shade()).toEqual([]);
    // Dropping is silent for the app: the call returns normally and just the record tells why.
    expect(phone.records('notificationDropped')).toEqual([expect.objectContaining({ reason })]);
  });

  it('requires a channel id on Android and replaces an entry posted again with the same id', async () => {
    const { phone } = await runningPhone({ device: { osVersion: 32 } });
    // Leaving the channel id out is an error the app sees at once, unlike naming a channel that
    // does not exist, which drops the notification.
    expect(() => phone.device.displayNotification({ title: 'no channel' })).toThrow(/channelId/);
    phone.device.displayNotification({ id: 'n1', title: 'first', android: { channelId: 'high_priority' } });
    phone.device.displayNotification({ id: 'n1', title: 'second', android: { channelId: 'high_priority' } });
    expect(phone.shade().map(e => e.title)).toEqual(['second']);
  });

  it('makes a push token once, keeps it until deleted, and needs the network for a new one', async () => {
    const { phone } = await runningPhone();
    const token = phone.device.makePushToken();
    expect(phone.device.makePushToken()).toBe(token);
    phone.setOnline(false);
    // An existing token is returned without the network. Making a new one and deleting the old one
    // both need it.
    expect(phone.device.makePushToken()).toBe(token);
    // The failed deletion must leave the token as it was. The deletion that counts comes once the
    // phone is online again.
    expect(() => phone.device.deletePushToken()).toThrow(expect.objectContaining({ code: 'SERVICE_NOT_AVAILABLE' }));
    phone.setOnline(true);
    phone.device.deletePushToken();
    phone.setOnline(false);
    expect(() => phone.device.makePushToken()).toThrow(expect.objectContaining({ code: 'SERVICE_NOT_AVAILABLE' }));
    phone.setOnline(true);
    // A deleted token is not handed out again.
    expect(phone.device.makePushToken()).not.toBe(token);
  });
});

describe('permissions', () => {
  // In these rows only 'denied' leads to a prompt, and the next answer then decides the result.
  // With 'granted', 'blocked' or 'never_ask_again' the status is returned unchanged and the next
  // answer plays no part. iOS asks once, so a refusal there turns 'denied' into 'blocked'.
  it.each([
    // platform, status, next answer → status after, prompted
    ['android', 'denied', 'granted', 'granted', true],
    ['android', 'denied', 'denied', 'denied', true],
    ['android', 'denied', 'never_ask_again', 'never_ask_again', true],
    ['android', 'granted', 'denied', 'granted', false],
    ['android', 'blocked', 'granted', 'blocked', false],
    ['android', 'never_ask_again', 'granted', 'never_ask_again', false],
    ['ios', 'denied', 'denied', 'blocked', true],
    ['ios', 'denied', 'granted', 'granted', true],
  ] as const)('%s: a request on %s with next answer %s leaves %s (prompt: %s)', async (platform, status, next, after, prompted) => {
    const { phone } = makePhone({ device: { platform }, permissions: { camera: { status, next } } });
    await phone.launch();
    expect(phone.device.requestPermission('camera')).toEqual({ status: after, prompted });
    expect(phone.getPermission('camera')).toBe(after);
    expect(phone.records('permissionPrompt')).toHaveLength(prompted ? 1 : 0);
  });

  describe('location, precise and approximate', () => {
    type Case = [
      string,
      number,
      readonly ('location_fine' | 'location_coarse')[],
      { fine: 'granted' | 'denied' | 'never_ask_again'; coarse: 'granted' | 'denied' | 'never_ask_again' },
      { fine: string; coarse: string; prompts: number },
    ];
    // From API 31 on, asking for precise location without approximate gets no prompt; API 30 still
    // asks. Granting precise brings approximate with it even if the latter's own next answer is
    // 'denied', as the API 30 row shows. Asking for both costs one prompt, and their order in the
    // request does not matter.
    it.each<Case>([
      // what, API level, asked, next answers → statuses after and prompts shown
      ['fine alone on Android 12 is refused unasked', 31, ['location_fine'], { fine: 'granted', coarse: 'granted' }, { fine: 'denied', coarse: 'denied', prompts: 0 }],
      ['fine alone on Android 14 is refused unasked', 34, ['location_fine'], { fine: 'granted', coarse: 'granted' }, { fine: 'denied', coarse: 'denied', prompts: 0 }],
      ['fine alone on Android 11 is asked; precise brings approximate', 30, ['location_fine'], { fine: 'granted', coarse: 'denied' }, { fine: 'granted', coarse: 'granted', prompts: 1 }],
      ['both on Android 12, precise chosen', 31, ['location_fine', 'location_coarse'], { fine: 'granted', coarse: 'granted' }, { fine: 'granted', coarse: 'granted', prompts: 1 }],
      ['both on Android 12, approximate chosen', 31, ['location_coarse', 'location_fine'], { fine: 'denied', coarse: 'granted' }, { fine: 'denied', coarse: 'granted', prompts: 1 }],
      ['both on Android 14, both refused for good', 34, ['location_fine', 'location_coarse'], { fine: 'never_ask_again', coarse: 'never_ask_again' }, { fine: 'never_ask_again', coarse: 'never_ask_again', prompts: 1 }],
      ['coarse alone on Android 12', 31, ['location_coarse'], { fine: 'granted', coarse: 'granted' }, { fine: 'denied', coarse: 'granted', prompts: 1 }],
    ])('%s', async (_what, osVersion, asked, next, after) => {
      const { phone } = makePhone({
        device: { platform: 'android', osVersion },
        permissions: { location_fine: { status: 'denied', next: next.fine }, location_coarse: { status: 'denied', next: next.coarse } },
      });
      await phone.launch();
      // A single permission goes through the single call, and its answer is wrapped under its name
      // so both shapes can be read alike below.
      const answer =
        asked.length === 1 ? { [asked[0]]: phone.device.requestPermission(asked[0]) } : phone.device.requestPermissions(asked);
      // The phone's stored status is checked apart from the answer given to the app, because they
      // can differ: precise alone on API 31 stays 'denied' here while the app is told
      // 'never_ask_again'.
      expect([phone.getPermission('location_fine'), phone.getPermission('location_coarse')]).toEqual([after.fine, after.coarse]);
      expect(phone.records('permissionPrompt')).toHaveLength(after.prompts);
      if (asked.includes('location_fine')) {
        // What the app is told; a refusal unasked reads as refused for good.
        expect(answer.location_fine?.status).toBe(after.prompts === 0 ? 'never_ask_again' : after.fine);
      }
    });

    it('keeps fine granted once it is, and knows coarse in a setup and after a reboot', async () => {
      const persistence = memoryPersistence();
      const { phone } = makePhone({ device: { osVersion: 34 }, permissions: { location_fine: 'granted', location_coarse: { status: 'granted', next: 'denied' } } }, persistence);
      await phone.launch();
      // The rule against asking for precise alone applies to a permission not yet held. Once
      // granted, the request just reports it, without a prompt.
      expect(phone.device.requestPermission('location_fine')).toEqual({ status: 'granted', prompted: false });
      // Built without a host or setup, so both values can come only from persistence. The next
      // answer 'denied' differs from the status 'granted', which shows they are saved separately.
      const again = new SimPhone({ persistence, reportError: () => undefined });
      expect([again.getPermission('location_coarse'), again.getNextPermissionAnswer('location_coarse')]).toEqual(['granted', 'denied']);
      // The cast gets a bad name past the type checker to reach the check at run time. One unknown
      // name fails the request even beside a valid one.
      expect(() => again.device.requestPermissions(['location_fine', 'gps' as never])).toThrow(/unknown permission/);
    });
  });

  it('sets status and next answer together unless the next one is given', () => {
    const { phone } = makePhone();
    phone.setPermission('microphone', 'denied');
    // Given alone, 'denied' also becomes the next answer, so a prompt would be refused again. To
    // have a prompt succeed, pass 'granted' as the third argument.
    expect([phone.getPermission('microphone'), phone.getNextPermissionAnswer('microphone')]).toEqual(['denied', 'denied']);
    phone.setPermission('microphone', 'denied', 'granted');
    expect(phone.getNextPermissionAnswer('microphone')).toBe('granted');
    expect(() => phone.setPermission('microphone', 'yes' as never)).toThrow(/bad permission/);
  });

  // Android made notifications a runtime permission at API 33, so the fresh value changes between
  // these two versions.
  it.each([
    [32, 'granted'],
    [33, 'denied'],
  ])('a fresh Android %i phone has notifications %s', (osVersion, status) => {
    const { phone } = makePhone({ device: { platform: 'android', osVersion } });
    expect(phone.getPermission('notifications')).toBe(status);
  });
});

describe('files', () => {
  const docs = '/data/user/0/com.wendro/files';
  const download = '/storage/emulated/0/Download/update.apk';
  // The content is the same throughout; what matters to these tests is the length.
  const bytes = (n: number) => new Uint8Array(n).fill(7);

  // Each row breaks one rule and names the error code the app should see. The full disk is missed
  // by a single byte: 10 free, 11 to write.
  it.each([
    ['a missing parent directory', {}, `${docs}/missing/a.txt`, 4, 'ENOENT'],
    ['a path outside the sandbox', {}, '/etc/passwd', 4, 'EACCES'],
    ['a relative path', {}, 'app_log.txt', 4, 'EINVAL'],
    ['a directory', {}, docs, 4, 'EISDIR'],
    ['a full disk', { device: { freeDiskBytes: 10 } }, `${docs}/big.bin`, 11, 'ENOSPC'],
    ['shared storage on Android 10 without the storage permission', { device: { osVersion: 29 } }, download, 4, 'EACCES'],
    ['shared storage on iOS', { device: { platform: 'ios' as const } }, download, 4, 'EACCES'],
  ])('refuses to write to %s', async (_, setup: SimPhoneSetup, path, size, code) => {
    const { phone } = makePhone(setup);
    await phone.launch();
    expect(() => phone.device.writeFile(path, bytes(size))).toThrow(expect.objectContaining({ code }));
    // A refused write leaves no empty or partial file behind.
    expect(phone.listFiles()).toEqual([]);
  });

  // Version 29 may write there once `storage_write` is granted, and the table above has the same
  // version refused without it. Version 30 needs no permission.
  it.each([
    ['Android 10 with the storage permission', { device: { osVersion: 29 }, permissions: { storage_write: 'granted' as const } }],
    ['Android 11 without asking', { device: { osVersion: 30 } }],
  ])('writes to the shared download folder on %s', async (_, setup: SimPhoneSetup) => {
    const { phone } = makePhone(setup);
    await phone.launch();
    phone.device.writeFile(download, bytes(5));
    expect(phone.listFiles()).toEqual([{ path: download, size: 5 }]);
  });

  it('makes directories with parents, appends, and removes a directory with its files', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.device.mkdir(`${docs}/a/b/`);
    // The same directory again, without the trailing slash: making one that exists is not an
    // error.
    phone.device.mkdir(`${docs}/a/b`);
    phone.device.appendFile(`${docs}/a/b/log.txt`, new TextEncoder().encode('1\n'));
    // The path is normalised before use, so `a/./b//log.txt` and `a/b/log.txt` name the same file
    // and the second line lands after the first.
    phone.device.appendFile(`${docs}/a/./b//log.txt`, new TextEncoder().encode('2\n'));
    expect(phone.readFile(`${docs}/a/b/log.txt`)).toBe('1\n2\n');
    // Removing a directory takes its subdirectories and files too. A second removal fails, since
    // nothing is there any more.
    phone.device.unlink(`${docs}/a`);
    expect(phone.device.exists(`${docs}/a/b`)).toBe(false);
    expect(phone.listFiles()).toEqual([]);
    expect(() => phone.device.unlink(`${docs}/a`)).toThrow(expect.objectContaining({ code: 'ENOENT' }));
  });

  it('keeps many appends and a rewrite whole across a reboot', async () => {
    const { phone, persistence } = makePhone();
    await phone.launch();
    const log = `${docs}/app_log.txt`;
    const lines = Array.from({ length: 600 }, (_, i) => `line ${i} ${'é'.repeat(i % 7)}\n`);
    lines.forEach(line => phone.device.appendFile(log, new TextEncoder().encode(line)));
    // The first version is 20 × 500 = 10,000 characters and the second is 5, so leftovers of the
    // long one would show up in the reread file or its size.
    phone.writeFile(`${docs}/note.txt`, 'first version, long '.repeat(500));
    phone.writeFile(`${docs}/note.txt`, 'short');
    const second = makePhone(undefined, persistence).phone;
    expect(second.readFile(log)).toBe(lines.join(''));
    expect(second.readFile(`${docs}/note.txt`)).toBe('short');
    expect(second.listFiles()).toEqual(phone.listFiles());
  });

  it('reads a file saved whole by an earlier build and appends to it', async () => {
    const log = `${docs}/app_log.txt`;
    // Here the file is one base64 string stored under its path. The entry is written by hand to
    // show this form must remain readable.
    const persistence = memoryPersistence({ [`wendro.sim.file:${log}`]: btoa('kept\n') });
    const { phone } = makePhone(undefined, persistence);
    await phone.launch();
    expect(phone.readFile(log)).toBe('kept\n');
    phone.device.appendFile(log, new TextEncoder().encode('more\n'));
    // A further phone on the same persistence proves the append was saved along with the old
    // content, not just kept in memory.
    expect(makePhone(undefined, persistence).phone.readFile(log)).toBe('kept\nmore\n');
  });

  it('lets the app remove its documents directory and make it again; a full disk stops that', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.device.unlink(docs);
    expect(phone.device.exists(docs)).toBe(false);
    // Appending creates a missing file but not a missing directory, so the app has to make the
    // directory first.
    expect(() => phone.device.appendFile(`${docs}/app_log.txt`, bytes(1))).toThrow(expect.objectContaining({ code: 'ENOENT' }));
    // Directories take up space as well: with 0 bytes free `mkdir` fails, and with 1000 it
    // succeeds.
    phone.setDevice({ freeDiskBytes: 0 });
    expect(() => phone.device.mkdir(docs)).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    phone.setDevice({ freeDiskBytes: 1000 });
    phone.device.mkdir(docs);
    expect(phone.device.exists(docs)).toBe(true);
  });

  it('opens a file in a viewer, an .apk in the installer, and tells the app when it closes', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.writeFile(`${docs}/doc.pdf`, '%PDF');
    phone.writeFile(`${docs}/update.apk`, 'PK');
    const dismissed = jest.fn();
    // The path's ending picks the installer; the content is just two characters, not a real
    // package.
    phone.device.openFile(`${docs}/update.apk`, dismissed);
    expect(phone.viewer()).toMatchObject({ kind: 'install', path: `${docs}/update.apk` });
    // Back closes the viewer here, and the app's callback is told, exactly once.
    phone.pressBack();
    await flush();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(phone.viewer()).toBeNull();
    phone.device.openFile(`${docs}/doc.pdf`);
    expect(phone.records().filter(r => r.kind === 'install' || r.kind === 'openFile').map(r => r.kind)).toEqual(['install', 'openFile']);
    expect(() => phone.device.openFile(`${docs}/none.pdf`)).toThrow(expect.objectContaining({ code: 'ENOENT' }));
  });
});

describe('dialogs and observation', () => {
  it('presses an alert button by its text, closes the alert, and refuses unknown ones', async () => {
    const { phone } = makePhone();
    await phone.launch();
    const pressed: number[] = [];
    // The callback gets the button's position in the list, so 'Download Now' arrives as 1.
    const id = phone.device.showAlert({ title: 'Update', buttons: [{ text: 'Later' }, { text: 'Download Now' }], cancelable: false }, i => pressed.push(i));
    // The error lists the texts that exist. The failed press leaves the alert open, and so does
    // the back button, because `cancelable` is false.
    expect(() => phone.pressAlertButton(id, 'Maybe')).toThrow(/"Later", "Download Now"/);
    phone.pressBack();
    expect(phone.openAlerts()).toHaveLength(1);
    phone.pressAlertButton(id, 'Download Now');
    await flush();
    expect(pressed).toEqual([1]);
    // A closed alert stays in the records with `open` set to false; a second press on it is
    // refused.
    expect(phone.records('alert')).toEqual([expect.objectContaining({ title: 'Update', open: false, buttons: ['Later', 'Download Now'] })]);
    expect(() => phone.pressAlertButton(id, 'Later')).toThrow(/no open alert/);
  });

  it('dismisses a cancelable alert with the back button', async () => {
    const { phone } = makePhone();
    await phone.launch();
    const dismissed = jest.fn();
    const back = jest.fn(() => true);
    // This handler would take the press, so its not being called shows that an open alert comes
    // before the app's handlers.
    phone.device.addBackHandler(back);
    phone.device.showAlert({ title: 'Q', buttons: [], cancelable: true }, () => undefined, dismissed);
    phone.pressBack();
    await flush();
    expect(dismissed).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(phone.openAlerts()).toEqual([]);
  });

  it('forgets routes, alerts, the web view and the wake lock when the app dies', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.device.routesChanged(['welcome-screen']);
    phone.device.setKeepAwake(true);
    phone.device.showAlert({ title: 'x', buttons: [], cancelable: false }, () => undefined);
    // A stub is enough here, as the address is reported through `webViewLoaded` rather than read
    // from the port.
    phone.device.attachWebView({ load: () => undefined, post: () => undefined, requestCapture: () => false, goBack: () => undefined, processGone: () => undefined });
    phone.device.webViewLoaded('http://127.0.0.1:8080/webapp/wv/login');
    expect(phone.webViewURL()).toBe('http://127.0.0.1:8080/webapp/wv/login');
    phone.kill();
    // These belong to the running instance, unlike storage and files, so a kill resets them.
    expect([phone.routeStack(), phone.openAlerts(), phone.webViewURL(), phone.keepAwake()]).toEqual([[], [], null, false]);
  });

  it('hands out each set pick answer once, then the sample file', async () => {
    const { phone } = makePhone();
    await phone.launch();
    phone.setNextImagePick({ kind: 'cancel' });
    expect(phone.device.takeImagePick('camera')).toEqual({ kind: 'cancel' });
    // The cancel was used up by the pick before, so with nothing set the phone falls back to its
    // sample image.
    const sample = phone.device.takeImagePick('library');
    expect(sample).toMatchObject({ kind: 'file', type: 'image/png' });
    phone.setNextDocumentPick({ kind: 'file', name: 'big.pdf', size: 2_000_000, type: 'application/pdf' });
    const big = phone.device.takeDocumentPick(['pdf']);
    expect(big).toMatchObject({ kind: 'file', size: 2_000_000 });
    // The answer gave a size but no content, so the phone filled it in. `atob` yields one
    // character per byte, hence exactly 2,000,000.
    expect(big.kind === 'file' && atob(big.base64 ?? '').length).toBe(2_000_000);
    expect(phone.device.takeDocumentPick(['images'])).toMatchObject({ type: 'image/png' });
    // '@@' is not base64. The answer is refused when it is set, not later when the app picks.
    expect(() => phone.setNextImagePick({ kind: 'file', name: 'x', size: 1, type: 'image/png', base64: '@@' })).toThrow(/bad pick/);
  });

  it.each([
    ['https://maps.google.com/?q=1,2', true],
    ['tel:+911234', true],
    // eslint-disable-next-line no-script-url -- the refused case
    ['javascript:alert(1)', false],
    ['no scheme', false],
  ])('opening %s succeeds: %s', async (url, ok) => {
    const { phone } = makePhone();
    await phone.launch();
    if (ok) {
      phone.device.openURL(url);
      expect(phone.records('openURL')).toEqual([expect.objectContaining({ url })]);
    } else {
      // Having a scheme is not enough: `javascript:` is refused just like text without one, and a
      // refused address leaves no record.
      expect(() => phone.device.openURL(url)).toThrow(expect.objectContaining({ code: 'EINVAL' }));
      expect(phone.records('openURL')).toEqual([]);
    }
  });
});
