/*
 * Tests the notifee adapter against the library's own Jest mock, so no native module runs. One
 * sample notification exists in two forms, local with names and native with notifee's numbers, and
 * the suites check the translation in both directions. Events are played by fetching the listener
 * that localNotifications registered on the mock and calling it by hand. Mock calls are cleared
 * before each test, so a test has to register its handler before it reads lastCall.
 */
import notifee, { EventType } from '@notifee/react-native';
import { localNotifications } from './localNotifications.native';

// Jest hoists this call above the imports, so the adapter already gets the mock when it loads; the
// factory uses require because imported names are not yet set at that point.
jest.mock('@notifee/react-native', () =>
  require('@notifee/react-native/jest-mock'),
);

/**
 * The same mock object seen as jest.Mock functions, which notifee's own types do not offer.
 */
const lib = notifee as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

const local = {
  id: 'n1',
  title: 'Trip update',
  body: 'Your trip has started',
  data: { screen: 'trips', title: 'Trip update' },
  android: {
    channelId: 'high_priority',
    importance: 'high',
    visibility: 'public',
    smallIcon: 'ic_notification_fcm',
    largeIcon: 'ic_launcher',
    pressAction: { id: 'default', launchActivity: 'default' },
  },
} as const;

// notifee's numbers: importance HIGH 4, DEFAULT 3, LOW 2; visibility PUBLIC 1, PRIVATE 0, SECRET -1.
const native = {
  ...local,
  android: { ...local.android, importance: 4, visibility: 1 },
};

describe('channels', () => {
  it.each([
    ['high', 'public', 4, 1],
    ['default', 'private', 3, 0],
    ['low', 'secret', 2, -1],
  ] as const)(
    'importance %s and visibility %s',
    async (importance, visibility, nImportance, nVisibility) => {
      await localNotifications.createChannel({
        id: 'high_priority',
        name: 'High Priority Notifications',
        importance,
        sound: 'driver_alert',
        visibility,
      });
      expect(lib.createChannel).toHaveBeenCalledWith({
        id: 'high_priority',
        name: 'High Priority Notifications',
        importance: nImportance,
        sound: 'driver_alert',
        visibility: nVisibility,
      });
    },
  );

  it('answers the channel id and leaves out settings not given', async () => {
    expect(
      await localNotifications.createChannel({
        id: 'c',
        name: 'C',
        importance: 'low',
      }),
    ).toBe('c');
    expect(lib.createChannel).toHaveBeenCalledWith({
      id: 'c',
      name: 'C',
      importance: 2,
    });
  });
});

describe('display', () => {
  it('hands every setting to notifee in its own terms', async () => {
    expect(await localNotifications.displayNotification(local)).toBe('n1');
    expect(lib.displayNotification).toHaveBeenCalledWith(native);
  });

  it('a display failure rejects', async () => {
    // Rejects a single call, so the mock's usual answer is back for later tests.
    lib.displayNotification.mockRejectedValueOnce(new Error('channel missing'));
    await expect(localNotifications.displayNotification(local)).rejects.toThrow(
      'channel missing',
    );
  });
});

describe('events', () => {
  // Kinds outside press, dismissed and delivered collapse into 'other', so a handler cannot tell
  // an action press from a blocked channel.
  it.each([
    [EventType.PRESS, 'press'],
    [EventType.DISMISSED, 'dismissed'],
    [EventType.DELIVERED, 'delivered'],
    [EventType.ACTION_PRESS, 'other'],
    [EventType.UNKNOWN, 'other'],
    [EventType.CHANNEL_BLOCKED, 'other'],
  ])(
    'foreground event %i is "%s" and carries the notification back',
    (type, name) => {
      const handler = jest.fn();
      localNotifications.onForegroundEvent(handler);
      // The argument of the latest registration is the adapter's wrapper, not the handler itself;
      // calling it plays the part of notifee raising an event.
      lib.onForegroundEvent.mock.lastCall![0]({
        type,
        detail: { notification: native },
      });
      // Importance 4 and visibility 1 come back as 'high' and 'public', so the result equals the
      // sample in its local form.
      expect(handler).toHaveBeenCalledWith({ type: name, notification: local });
    },
  );

  it('background events are mapped and the handler promise returned', async () => {
    const handler = jest.fn(async () => undefined);
    localNotifications.onBackgroundEvent(handler);
    const nativeHandler = lib.onBackgroundEvent.mock.lastCall![0];
    // An empty detail gives an event without a notification, and awaiting the wrapper shows that
    // the handler's promise reaches notifee.
    await expect(
      nativeHandler({ type: EventType.PRESS, detail: {} }),
    ).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledWith({ type: 'press' });
  });

  it('data values that are not texts come back as texts', () => {
    const handler = jest.fn();
    localNotifications.onForegroundEvent(handler);
    lib.onForegroundEvent.mock.lastCall![0]({
      type: EventType.PRESS,
      detail: {
        notification: { data: { screen: 'trips', n: 5, o: { a: 1 } } },
      },
    });
    expect(handler).toHaveBeenCalledWith({
      type: 'press',
      notification: { data: { screen: 'trips', n: '5', o: '{"a":1}' } },
    });
  });

  it('a throwing foreground handler is reported, not thrown into the event dispatch', () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    localNotifications.onForegroundEvent(() => {
      throw new Error('navigation not ready');
    });
    expect(() =>
      lib.onForegroundEvent.mock.lastCall![0]({
        type: EventType.PRESS,
        detail: {},
      }),
    ).not.toThrow();
    expect(error).toHaveBeenCalledWith(
      'Notification event handler failed:',
      'navigation not ready',
    );
  });

  it('onForegroundEvent hands back the library unsubscribe', () => {
    const unsubscribe = jest.fn();
    lib.onForegroundEvent.mockReturnValueOnce(unsubscribe);
    localNotifications.onForegroundEvent(jest.fn())();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('initial notification', () => {
  it('answers the launching notification', async () => {
    lib.getInitialNotification.mockResolvedValueOnce({
      notification: native,
      pressAction: { id: 'default' },
    });
    // The answer holds just the notification, in its local form; the pressAction beside it in
    // notifee's reply is dropped.
    expect(await localNotifications.getInitialNotification()).toEqual({
      notification: local,
    });
  });

  it('answers null when the app was not launched by a press', async () => {
    lib.getInitialNotification.mockResolvedValueOnce(null);
    expect(await localNotifications.getInitialNotification()).toBeNull();
  });
});
