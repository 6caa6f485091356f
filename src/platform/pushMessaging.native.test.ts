/*
 * Tests the push adapter with the Firebase messaging library replaced by jest mocks. Operations
 * are checked by what they pass to the library and how they translate its answers and errors. For
 * the handlers, a test registers one through the adapter, takes the callback the adapter gave to
 * the mock, and calls it by hand in the library's place. The mocks are shared by all tests, so an
 * override must last for one call or be put back.
 */
import * as messaging from '@react-native-firebase/messaging';
import { pushMessaging } from './pushMessaging.native';

// No shipped mock: the modular functions, each taking the messaging instance.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'push-token'),
  deleteToken: jest.fn(async () => undefined),
  hasPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

const lib = messaging as unknown as Record<string, jest.Mock>;
/**
 * A separate object from the one the mock returns, which is enough because toHaveBeenCalledWith
 * compares by content.
 */
const instance = { instance: 'messaging' };

// Clears the recorded calls but keeps the implementations, so the defaults given in the mock
// factory survive from test to test.
beforeEach(() => jest.clearAllMocks());

describe('operations', () => {
  it.each([
    [
      'registerDeviceForRemoteMessages',
      () => pushMessaging.registerDeviceForRemoteMessages(),
    ],
    ['getToken', () => pushMessaging.getToken()],
    ['deleteToken', () => pushMessaging.deleteToken()],
    ['hasPermission', () => pushMessaging.hasPermission()],
  ] as const)(
    '%s goes to the library with the messaging instance',
    async (name, run) => {
      await run();
      expect(lib[name]).toHaveBeenCalledWith(instance);
    },
  );

  it('answers the token', async () => {
    expect(await pushMessaging.getToken()).toBe('push-token');
  });

  it('an empty token is a failure', async () => {
    lib.getToken.mockResolvedValueOnce('');
    await expect(pushMessaging.getToken()).rejects.toThrow('no token');
  });

  it('a missing Firebase app rejects the operations with its own code', async () => {
    lib.getMessaging.mockImplementationOnce(() => {
      // The adapter recognises this case by the message text alone, so the quotes and brackets
      // around DEFAULT have to match its pattern.
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    });
    await expect(pushMessaging.getToken()).rejects.toMatchObject({
      code: 'NO_FIREBASE_APP',
      message: expect.stringMatching(/Firebase is not configured/),
    });
  });

  it.each<[string, () => unknown, string]>([
    ['a configured app', () => ({ instance: 'messaging' }), 'available'],
    [
      'no default app',
      () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
      },
      'not_configured',
    ],
    [
      'another failure',
      () => {
        // This text does not match the pattern for a missing app, so the error passes through
        // without the code and availability stays 'available'.
        throw new Error('native module not ready');
      },
      'available',
    ],
  ])('availability with %s is %s', (_what, messagingAnswer, expected) => {
    lib.getMessaging.mockImplementationOnce(messagingAnswer);
    expect(pushMessaging.availability()).toBe(expected);
  });

  // 42 belongs to no known status and falls to the default branch, as does -1; 3 shares its answer
  // with 2.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'not_determined'],
    [42, 'not_determined'],
  ])('permission status %i is "%s"', async (status, expected) => {
    lib.hasPermission.mockResolvedValueOnce(status);
    expect(await pushMessaging.hasPermission()).toBe(expected);
  });
});

describe('message handlers', () => {
  // Holds more than the app should see: "from" and "notification" are dropped on the way. In the
  // data, the nested record becomes JSON text and the number 3 becomes '3'.
  const remote = {
    messageId: 'm1',
    from: 'sender',
    notification: { title: 'ignored' },
    data: { title: 'Trip', screen: 'trips', nested: { a: 1 }, count: 3 },
  };
  const expected = {
    messageId: 'm1',
    data: { title: 'Trip', screen: 'trips', nested: '{"a":1}', count: '3' },
  };

  it('foreground messages reach the handler as data records of texts', async () => {
    const handler = jest.fn();
    pushMessaging.onMessage(handler);
    // Argument 0 is the messaging instance and argument 1 the adapter's callback. It is async, so
    // it is awaited before the handler is examined.
    await lib.onMessage.mock.lastCall![1](remote);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('background messages reach the handler the same way and its promise is returned', async () => {
    const handler = jest.fn(async () => undefined);
    pushMessaging.setBackgroundMessageHandler(handler);
    expect(lib.setBackgroundMessageHandler).toHaveBeenCalledWith(
      instance,
      expect.any(Function),
    );
    // The resolves matcher fails on a value that is not a promise, so this also guards the return
    // of the handler's promise by the wrapper.
    await expect(
      lib.setBackgroundMessageHandler.mock.lastCall![1](remote),
    ).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('a message without data gives no data record', async () => {
    const handler = jest.fn();
    pushMessaging.onMessage(handler);
    // toPushData answers undefined for absent data, and the adapter then leaves the key out
    // instead of passing an empty record.
    await lib.onMessage.mock.lastCall![1]({ messageId: 'm2' });
    expect(handler).toHaveBeenCalledWith({ messageId: 'm2' });
  });

  it('onMessage hands back the library unsubscribe', () => {
    const unsubscribe = jest.fn();
    lib.onMessage.mockReturnValueOnce(unsubscribe);
    // The second pair of parentheses calls the function that onMessage returned.
    pushMessaging.onMessage(jest.fn())();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a failing foreground handler is reported, not thrown into the library', async () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // The adapter awaits the handler inside its own try, so the rejection ends as a log line with
    // the error's message while the callback still resolves.
    pushMessaging.onMessage(() => Promise.reject(new Error('display failed')));
    await expect(
      lib.onMessage.mock.lastCall![1](remote),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Foreground push handler failed:',
      'display failed',
    );
  });

  it('without a Firebase app, registering handlers logs instead of throwing', () => {
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // Not limited to one call, because both registrations below ask for the instance. The text
    // lacks the full wording, so no code is attached; registration catches any error all the same.
    lib.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App');
    });
    try {
      expect(() =>
        pushMessaging.setBackgroundMessageHandler(jest.fn()),
      ).not.toThrow();
      const stop = pushMessaging.onMessage(jest.fn());
      // With nothing registered, the caller still gets a function it can call to unsubscribe, one
      // that does nothing.
      expect(stop).not.toThrow();
      expect(error).toHaveBeenCalledTimes(2);
      expect(lib.onMessage).not.toHaveBeenCalled();
    } finally {
      // Clearing between tests would leave the throwing version in place, so the default is
      // restored here, even when an expectation above fails.
      lib.getMessaging.mockImplementation(() => instance);
    }
  });
});
