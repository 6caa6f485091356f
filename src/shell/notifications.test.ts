/*
 * Runs the notification handlers on a simulated phone, from a push message to the notification in
 * the shade and from a press to the web page it opens. Console lines and opened pages are captured
 * before each test in `consoleLines` and `opened`. The tests of a killed app load the modules anew
 * for every script context and collect their pages in a list of their own. Handlers may still be
 * reading or writing storage when a call returns, so most tests wait with `settle` before they
 * look at the result.
 */
import {
  installPhone,
  type SimPhone,
  type SimPhoneSetup,
} from '../testing/phone';
import * as nav from './navigationService';
import * as N from './notifications';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import type { NotificationEvent } from '../platform/localNotifications.types';

const STORED_USER = { id: 7, name: 'Ravi Kumar', user_unique_id: 'U-7' };
/**
 * A logged-in driver. The token lies in secure storage, apart from the user and the role, so a
 * case can leave out either part.
 */
const session: SimPhoneSetup = {
  storage: { '@UserData': JSON.stringify(STORED_USER), '@UserRole': 'driver' },
  secure: { '@AuthToken': 'auth-tok-A' },
};

let consoleLines: string[];
let opened: Array<{ route: unknown; uri: string }>;
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Errors are reduced to their message and the arguments joined by spaces, so a test can match
    // the start of a line or search the whole output for a text.
    consoleLines.push(
      args.map(a => (a instanceof Error ? a.message : String(a))).join(' '),
    );
  });
  opened = [];
  jest.spyOn(nav, 'globalNavigate').mockImplementation((route, params) => {
    opened.push({ route, uri: (params as { uri: string }).uri });
  });
});
afterEach(() => jest.restoreAllMocks());

/** Lets the phone's handler calls and the storage writes they start finish. */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * Splits an address into the page below `/webapp/` and its decoded query: the path
 * `/webapp/wv/trips` with `?user_id=7` gives page `wv/trips` and query `[['user_id', '7']]`. A
 * list of pairs keeps order and repeated names, which a record would lose.
 */
function pageOf(uri: string): { page: string; query: Array<[string, string]> } {
  const url = new URL(uri);
  return {
    page: url.pathname.replace('/webapp/', ''),
    query: [...url.searchParams],
  };
}

/**
 * `setup` is spread after the default permission, so a case can override it. The channel is
 * created here because the notifications refer to it by id.
 */
function phoneWith(setup: SimPhoneSetup = {}): SimPhone {
  const phone = installPhone({
    permissions: { notifications: 'granted' },
    ...setup,
  });
  N.createNotificationChannel();
  return phone;
}

// Each event is another notification: a press is handled once per id.
let pressCount = 0;
/**
 * The set of handled ids in `notificationPresses` lives as long as its module, across tests, so a
 * fixed id would make later presses look like repeats. The cast lets a case pass data of a wrong
 * shape, such as a plain string.
 */
const press = (data: unknown, type = 'press'): NotificationEvent =>
  ({
    type,
    notification: { id: `n-${++pressCount}`, title: 't', body: 'b', data },
  } as NotificationEvent);

describe('the channel', () => {
  it('is created with high importance, its sound and public visibility', async () => {
    const phone = phoneWith();
    await settle();
    expect(phone.channels()).toEqual([
      {
        id: 'high_priority',
        name: 'High Priority Notifications',
        importance: 'high',
        sound: 'driver_alert',
        visibility: 'public',
      },
    ]);
  });

  it('a failure to create it is not reported and does not throw', async () => {
    // The channel is first created normally, then the call is made to fail in both possible ways:
    // as a rejected promise and, below, as an exception thrown at once. Handling only one of them
    // would let the other escape.
    phoneWith();
    jest
      .spyOn(localNotifications, 'createChannel')
      .mockRejectedValue(new Error('no channels'));
    expect(() => N.createNotificationChannel()).not.toThrow();
    // Gives the rejection time to be handled before the spy is replaced.
    await settle();
    jest.spyOn(localNotifications, 'createChannel').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => N.createNotificationChannel()).not.toThrow();
  });
});

describe('a push message becomes a local notification', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'title and body',
      { title: 'Trip assigned', body: 'KA-01 at 9:00', screen: 'trips' },
      'Trip assigned',
      'KA-01 at 9:00',
    ],
    [
      'neither',
      { screen: 'trips' },
      'New Message',
      'You have a new notification',
    ],
    [
      'empty title and body',
      { title: '', body: '' },
      'New Message',
      'You have a new notification',
    ],
    ['a title that is not text', { title: 5, body: 'x' }, 'New Message', 'x'],
  ])('with %s', (_what, data, title, body) => {
    // Title and body fall back independently. For `{ title: 5, body: 'x' }` the title becomes the
    // default, the body stays `x`, and the data that travels is `{ body: 'x' }`.
    const notification = N.notificationFor({ data } as never);
    expect(notification).toMatchObject({
      title,
      body,
      android: {
        channelId: 'high_priority',
        importance: 'high',
        visibility: 'public',
        smallIcon: 'ic_notification_fcm',
        largeIcon: 'ic_launcher',
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
    // The whole data record (its texts) travels with the notification.
    expect(notification.data).toEqual(
      Object.fromEntries(
        Object.entries(data).filter(([, v]) => typeof v === 'string'),
      ),
    );
  });

  it.each<[string, unknown]>([
    ['no data', {}],
    ['data that is a list', { data: ['a'] }],
    ['nothing at all', null],
  ])('a message with %s still shows the defaults', (_what, message) => {
    // A missing message and data of a wrong shape must not throw; a list is not taken for a
    // record, so the resulting data is empty.
    expect(N.notificationFor(message as never)).toMatchObject({
      title: 'New Message',
      body: 'You have a new notification',
      data: {},
    });
  });

  it.each<['active' | 'background', () => unknown]>([
    ['active', () => pushMessaging.onMessage(N.onForegroundPushMessage)],
    [
      'background',
      () =>
        pushMessaging.setBackgroundMessageHandler(N.onBackgroundPushMessage),
    ],
  ])(
    'is shown in the shade when the app is %s, and nothing is stored',
    async (state, register) => {
      const phone = phoneWith(session);
      register();
      if (state === 'background') {
        phone.sendToBackground();
      }
      // Taken after the set-up and before the delivery, so the comparison below shows that the
      // message itself wrote nothing.
      const before = phone.readStorage();
      phone.deliverPush({ title: 'Hello', screen: 'orders' });
      await settle();
      expect(phone.shade()).toEqual([
        expect.objectContaining({
          channelId: 'high_priority',
          title: 'Hello',
          body: 'You have a new notification',
          data: { title: 'Hello', screen: 'orders' },
        }),
      ]);
      expect(phone.readStorage()).toEqual(before);
      expect(opened).toEqual([]);
    },
  );

  it('a failure to display is swallowed', async () => {
    phoneWith();
    jest
      .spyOn(localNotifications, 'displayNotification')
      .mockRejectedValue(new Error('blocked'));
    // The promise resolves although the display was rejected, so a handler waiting for it does not
    // fail either.
    await expect(
      N.displayPushMessage({ data: { title: 'x' } }),
    ).resolves.toBeUndefined();
  });
});

describe('a press in the foreground', () => {
  // Each case adds stored values to the session and lists the exact query, order included. A
  // missing vehicle or location is sent as the text `null`. The location is the record's `address`
  // when there is one, otherwise the stored text as it stands, so `{"lat":1}` goes out unchanged.
  it.each<[string, Record<string, string>, Array<[string, string]>]>([
    [
      'a stored vehicle and an address record',
      {
        '@VehicleID': '12',
        '@CurrentLocation': JSON.stringify({ address: 'MG Road, Pune' }),
      },
      [
        ['user_name', 'Ravi Kumar'],
        ['vehicle_id', '12'],
        ['user_id', '7'],
        ['user_role', 'driver'],
        ['token', 'auth-tok-A'],
        ['current_location', 'MG Road, Pune'],
      ],
    ],
    [
      'no vehicle and no address',
      {},
      [
        ['user_name', 'Ravi Kumar'],
        ['vehicle_id', 'null'],
        ['user_id', '7'],
        ['user_role', 'driver'],
        ['token', 'auth-tok-A'],
        ['current_location', 'null'],
      ],
    ],
    [
      'an address in plain text',
      { '@CurrentLocation': 'Near Gate 2' },
      [
        ['user_name', 'Ravi Kumar'],
        ['vehicle_id', 'null'],
        ['user_id', '7'],
        ['user_role', 'driver'],
        ['token', 'auth-tok-A'],
        ['current_location', 'Near Gate 2'],
      ],
    ],
    [
      'an address record without address',
      { '@CurrentLocation': '{"lat":1}' },
      [
        ['user_name', 'Ravi Kumar'],
        ['vehicle_id', 'null'],
        ['user_id', '7'],
        ['user_role', 'driver'],
        ['token', 'auth-tok-A'],
        ['current_location', '{"lat":1}'],
      ],
    ],
  ])('opens the named page with %s', async (_what, extra, query) => {
    // The extra keys are merged into the session's storage; passing them alone would drop the user
    // and the role.
    const phone = phoneWith({
      ...session,
      storage: { ...session.storage, ...extra },
    });
    localNotifications.onForegroundEvent(N.onForegroundNotificationEvent);
    const id = await localNotifications.displayNotification(
      N.notificationFor({ data: { title: 'x', screen: 'trip-details' } }),
    );
    await phone.pressNotification(id);
    // The handler reads storage before it opens the page, which may end after the press itself has
    // returned.
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0].route).toBe('WebViewScreen');
    expect(pageOf(opened[0].uri)).toEqual({ page: 'wv/trip-details', query });
  });

  // A page opens only for an actual press whose `screen` is a non-empty text naming a page. The
  // last two cases hold a full address and a path with `..`, neither of which may become part of
  // the page address.
  it.each<[string, NotificationEvent]>([
    ['no screen', press({ title: 'x' })],
    ['an empty screen', press({ screen: '' })],
    ['a screen that is not text', press({ screen: 4 })],
    ['data that is not a record', press('screen=trips')],
    ['a dismissal', press({ screen: 'trips' }, 'dismissed')],
    ['a delivery', press({ screen: 'trips' }, 'delivered')],
    [
      'a page name that is an address',
      press({ screen: 'https://evil.example/x' }),
    ],
    ['a page name that climbs out', press({ screen: '../admin' })],
  ])('does nothing for %s', async (_what, event) => {
    // The session is complete, so an empty result comes from the event and not from a missing
    // user.
    phoneWith(session);
    N.onForegroundNotificationEvent(event);
    await settle();
    expect(opened).toEqual([]);
  });

  // The reverse of the cases above: the event is good and the stored user is not. `[]` is valid
  // JSON, but a list is no user record.
  it.each<[string, SimPhoneSetup]>([
    ['no stored user', { secure: { '@AuthToken': 'a' } }],
    ['a stored user that is not JSON', { storage: { '@UserData': 'Ravi' } }],
    ['a stored user that is a list', { storage: { '@UserData': '[]' } }],
  ])('opens nothing with %s', async (_what, setup) => {
    phoneWith(setup);
    N.onForegroundNotificationEvent(press({ screen: 'trips' }));
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('a press in the background', () => {
  it('stores the pending press, opens the page, then forgets it', async () => {
    const phone = phoneWith(session);
    localNotifications.onBackgroundEvent(N.onBackgroundNotificationEvent);
    let pendingWhenOpened: string | undefined;
    // The pending entry exists only between the press and the end of the navigation, so it has to
    // be read from storage at the moment the page opens.
    (nav.globalNavigate as jest.Mock).mockImplementation((route, params) => {
      pendingWhenOpened = phone.readStorage().PENDING_NOTIFICATION_BACKGROUND;
      opened.push({ route, uri: params.uri });
    });
    const id = await localNotifications.displayNotification(
      N.notificationFor({ data: { screen: 'documents', title: 'Docs' } }),
    );
    phone.sendToBackground();
    await phone.pressNotification(id);
    await settle();
    expect(JSON.parse(pendingWhenOpened as string)).toEqual({
      screen: 'documents',
      title: 'Docs',
    });
    expect(pageOf(opened[0].uri).page).toBe('wv/documents');
    // The entry goes away once the page is open; left behind, it would still describe a press that
    // has been dealt with.
    expect(phone.readStorage()).not.toHaveProperty(
      'PENDING_NOTIFICATION_BACKGROUND',
    );
    // The press brought the app back from the background.
    expect(phone.appState()).toBe('active');
  });

  it('keeps the pending press and writes the failure when there is no stored user', async () => {
    // A token without a user: the page address cannot be completed, so the handler stops after it
    // has stored the press.
    const phone = phoneWith({ secure: { '@AuthToken': 'secret-tok' } });
    // Awaiting the handler covers its storage work, so no `settle` is needed here.
    await N.onBackgroundNotificationEvent(press({ screen: 'documents' }));
    expect(opened).toEqual([]);
    // The entry is removed only after a page has opened, so a failed navigation leaves the press
    // in storage.
    expect(phone.readStorage().PENDING_NOTIFICATION_BACKGROUND).toBe(
      '{"screen":"documents"}',
    );
    expect(consoleLines).toContainEqual(
      expect.stringMatching(/^Error navigating from background notification:/),
    );
    // The failure line may name the cause but must not carry the token that was read for the
    // address.
    expect(consoleLines.join('\n')).not.toContain('secret-tok');
  });

  it.each<[string, NotificationEvent]>([
    ['no screen', press({ title: 'x' })],
    ['a dismissal', press({ screen: 'trips' }, 'dismissed')],
    ['an event that is not a record', 'press' as unknown as NotificationEvent],
  ])('stores nothing for %s', async (_what, event) => {
    // The session is complete here as well, so only the shape or type of the event can be the
    // reason that nothing is stored.
    const phone = phoneWith(session);
    await N.onBackgroundNotificationEvent(event);
    expect(phone.readStorage()).not.toHaveProperty(
      'PENDING_NOTIFICATION_BACKGROUND',
    );
    expect(opened).toEqual([]);
  });
});

describe('a press that launches the killed app', () => {
  // What a launch runs: the handlers of the entry, and in the foreground the
  // landing flow of the welcome screen, each time in a new script context.
  // `pages` has the landing flow's pages, and "pressed:" with the page a
  // press opened; `beforeLanding` runs once the handlers are registered.
  function launchable(
    setup: SimPhoneSetup,
    beforeLanding: () => Promise<void> = async () => undefined,
  ) {
    // One list gathers the pages of all script contexts of a test. Tests empty it through `length
    // = 0`, because the boot function keeps pushing to this same array.
    const pages: string[] = [];
    // `storage` is merged once more after `...setup`; otherwise the storage of a case would
    // replace the login flag instead of adding to it.
    const phone = installPhone(
      {
        appState: 'killed',
        permissions: { notifications: 'granted' },
        ...setup,
        storage: { '@WebViewLoginState': 'true', ...setup.storage },
      },
      {
        boot: async mode => {
          let notifications!: typeof N;
          let flow!: typeof import('./landingFlow');
          let platform!: {
            local: typeof localNotifications;
            push: typeof pushMessaging;
          };
          // A fresh module registry stands for a new script context: state held in modules, such
          // as the ids of handled presses, starts empty, while storage and the shade stay with the
          // phone. The callback runs synchronously, so the three variables are set before the
          // handlers are registered.
          jest.isolateModules(() => {
            // The spy from `beforeEach` sits on the outer copy of the navigation module; the copy
            // in this registry needs its own.
            jest
              .spyOn(require('./navigationService'), 'globalNavigate')
              .mockImplementation((_route, params) =>
                pages.push(`pressed:${pageOf((params as { uri: string }).uri).page}`),
              );
            notifications = require('./notifications');
            flow = require('./landingFlow');
            platform = {
              local: require('../platform/localNotifications')
                .localNotifications,
              push: require('../platform/pushMessaging').pushMessaging,
            };
          });
          notifications.createNotificationChannel();
          platform.local.onBackgroundEvent(
            notifications.onBackgroundNotificationEvent,
          );
          platform.push.setBackgroundMessageHandler(
            notifications.onBackgroundPushMessage,
          );
          platform.push.onMessage(notifications.onForegroundPushMessage);
          platform.local.onForegroundEvent(
            notifications.onForegroundNotificationEvent,
          );
          // A context started in the background registers its handlers and stops there, so it adds
          // no landing page to the list.
          if (mode === 'ui') {
            // Runs between the registration and the landing flow, which lets a test deliver a
            // foreground press before the flow looks for the launching one.
            await beforeLanding();
            await flow.runLandingFlow({
              param: undefined,
              openPage: uri => pages.push(pageOf(uri).page),
              setLoading: () => undefined,
              setError: () => undefined,
              isConnected: () => true,
              dispatch: () => undefined,
            });
          }
        },
      },
    );
    return { phone, pages };
  }

  it('shows a push that arrives while killed and opens its page once through the landing flow', async () => {
    const { phone, pages } = launchable(session);
    await phone.launch();
    phone.kill();
    phone.deliverPush({ title: 'Trip', screen: 'trips' });
    // The push starts a background context first and shows the notification after that, so one
    // round of the timer is not relied on.
    await settle();
    await settle();
    const [entry] = phone.shade();
    expect(entry).toMatchObject({
      title: 'Trip',
      data: { title: 'Trip', screen: 'trips' },
    });
    // Ends the background context that showed the notification, so that the press has to launch
    // the app.
    phone.kill();
    await phone.pressNotification(entry.id);
    phone.kill();
    // A plain launch after the press checks that the old press is not opened again.
    await phone.launch();
    // The first launch gives the dashboard, the press gives the trips page, and the last launch
    // gives the dashboard again. None of them has the `pressed:` mark, so each page came through
    // the landing flow.
    expect(pages).toEqual(['wv/dashboard', 'wv/trips', 'wv/dashboard']);
    expect(phone.readStorage()).not.toHaveProperty(
      'PENDING_NOTIFICATION_KILLED',
    );
  });

  describe('on iOS, where notifee also sends the launching press to the foreground listener', () => {
    const IOS = { platform: 'ios' as const, osVersion: '17.4' };

    /** A notification in the shade of the killed app. */
    async function postedWhileKilled(phone: SimPhone) {
      // This launch also opens a landing page, which is why the tests clear `pages` after calling
      // this helper. The second kill ends the context started by the push, so the next press is a
      // launch.
      await phone.launch();
      phone.kill();
      phone.deliverPush({ title: 'Trip', screen: 'trips' });
      await settle();
      await settle();
      phone.kill();
      return phone.shade()[0];
    }

    /** notifee's late copy: the same notification, pressed in the foreground. */
    async function pressAgain(id: string, data: Record<string, string>) {
      // The notification is posted again under the given id, which the spread must not override:
      // the id is what makes the second press recognisable as a copy. The outer modules only post
      // it; the handlers registered last by the boot function take the press.
      await localNotifications.displayNotification({
        ...N.notificationFor({ data }),
        id,
      });
      await phone().pressNotification(id);
      await settle();
    }
    // Looked up at each call, because every test installs its own phone.
    const phone = () => require('../testing/phone').currentPhone() as SimPhone;

    it('the launch opens the page once when the foreground copy comes later', async () => {
      const { phone: p, pages } = launchable({ ...session, device: IOS });
      const entry = await postedWhileKilled(p);
      pages.length = 0;
      await p.pressNotification(entry.id);
      // The landing flow has already claimed this id in the same script context, so the foreground
      // handler drops the copy.
      await pressAgain(entry.id, entry.data);
      expect(pages).toEqual(['wv/trips']);
    });

    it('the foreground copy opens the page once when it comes first', async () => {
      let id = '';
      let data: Record<string, string> = {};
      // During the launch that prepares the notification `id` is still empty and nothing is
      // pressed. The closure reads `id` and `data` when it runs, so only the launch by the press
      // gets the early copy.
      const { phone: p, pages } = launchable({ ...session, device: IOS }, () =>
        id === '' ? Promise.resolve() : pressAgain(id, data),
      );
      const entry = await postedWhileKilled(p);
      ({ id, data } = entry);
      pages.length = 0;
      await p.pressNotification(entry.id);
      // The landing flow's own page gives way to the one already open.
      expect(pages).toEqual(['pressed:wv/trips', 'wv/dashboard']);
      // The launching press was dropped as a copy, and no pending entry may remain from it either.
      expect(p.readStorage()).not.toHaveProperty('PENDING_NOTIFICATION_KILLED');
    });

    it('another notification pressed later still opens its page', async () => {
      const { phone: p, pages } = launchable({ ...session, device: IOS });
      const entry = await postedWhileKilled(p);
      await p.pressNotification(entry.id);
      pages.length = 0;
      // The id differs from the one that launched the app, so the press is claimed as new and
      // opens its page through the foreground handler, in the same script context.
      await pressAgain('later-1', { screen: 'documents' });
      expect(pages).toEqual(['pressed:wv/documents']);
    });
  });
});
