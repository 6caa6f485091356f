/*
 * Runs the start-up module in a fresh module registry with its platform calls spied on, and checks
 * the order, the arguments and the log output that result. One helper does most of the loading and
 * returns the call names, the console lines and the module instances, so a case can inspect the
 * same objects the start-up code used. The phone is installed before loading, because the work
 * happens while the module is being required.
 */
import { AppRegistry } from 'react-native';
import { installPhone } from '../testing/phone';

// The console spy sits on an object shared by all cases, outside the isolated registry, so it has
// to be undone after each.
afterEach(() => jest.restoreAllMocks());

// Loads the entry afresh and records the order of what it does.
function start(pushAvailability?: 'available' | 'not_configured') {
  const calls: string[] = [];
  const consoleLines: unknown[][] = [];
  // Console output is silenced but kept; only a line whose first argument is 'logFilePath' counts
  // as a step.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args);
    if (args[0] === 'logFilePath') {
      calls.push('logFilePath');
    }
  });
  let modules: Record<string, any> = {};
  // The spies must be in place before './startUp' is required, and on modules from this same
  // registry; instances required outside it would be different objects.
  jest.isolateModules(() => {
    const localNotifications = require('../platform/localNotifications').localNotifications;
    const pushMessaging = require('../platform/pushMessaging').pushMessaging;
    const logModule = require('../log/logMessage');
    const record = (name: string) => () => {
      calls.push(name);
      return () => {};
    };
    jest.spyOn(localNotifications, 'createChannel').mockImplementation(() => {
      // Never settles, so the later steps are recorded only if start-up does not wait for the
      // channel.
      calls.push('createChannel');
      return new Promise(() => {});
    });
    jest.spyOn(localNotifications, 'onBackgroundEvent').mockImplementation(record('onBackgroundEvent'));
    jest.spyOn(pushMessaging, 'setBackgroundMessageHandler').mockImplementation(record('setBackgroundMessageHandler'));
    jest.spyOn(pushMessaging, 'onMessage').mockImplementation(record('onMessage'));
    if (pushAvailability) {
      jest.spyOn(pushMessaging, 'availability').mockReturnValue(pushAvailability);
    }
    jest.spyOn(localNotifications, 'onForegroundEvent').mockImplementation(record('onForegroundEvent'));
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(name => {
      calls.push(`registerComponent ${name}`);
      return name;
    });
    // Taken before the spy replaces it, so the call still passes through to the real logger and
    // later cases can read the log file back.
    const original = logModule.logMessage;
    jest.spyOn(logModule, 'logMessage').mockImplementation((...args: unknown[]) => {
      calls.push(`logMessage ${String(args[0])}`);
      return original(...args);
    });
    require('./startUp');
    // This require answers from the same registry, so its handlers are the very functions start-up
    // registered and match by reference.
    modules = { localNotifications, pushMessaging, logModule, notifications: require('./notifications') };
  });
  return { calls, consoleLines, modules };
}

describe('start-up sequence', () => {
  it('runs its eight steps in order', () => {
    installPhone();
    const { calls } = start();
    // Compares the whole list, so an extra, missing or swapped step fails too.
    expect(calls).toEqual([
      'createChannel',
      'onBackgroundEvent',
      'setBackgroundMessageHandler',
      'onMessage',
      'onForegroundEvent',
      'logFilePath',
      'registerComponent wendro',
      'logMessage App started',
    ]);
  });

  it('creates the high-priority channel and hands over the four handlers', () => {
    installPhone();
    const { modules } = start();
    const { localNotifications, pushMessaging, notifications } = modules;
    expect(localNotifications.createChannel).toHaveBeenCalledWith({
      id: 'high_priority',
      name: 'High Priority Notifications',
      importance: 'high',
      sound: 'driver_alert',
      visibility: 'public',
    });
    expect(localNotifications.onBackgroundEvent).toHaveBeenCalledWith(notifications.onBackgroundNotificationEvent);
    expect(pushMessaging.setBackgroundMessageHandler).toHaveBeenCalledWith(notifications.onBackgroundPushMessage);
    expect(pushMessaging.onMessage).toHaveBeenCalledWith(notifications.onForegroundPushMessage);
    expect(localNotifications.onForegroundEvent).toHaveBeenCalledWith(notifications.onForegroundNotificationEvent);
  });

  it('writes the log file path to the console and "App started" to the log file', async () => {
    const phone = installPhone();
    const { consoleLines, modules } = start();
    const path = modules.logModule.logFilePath();
    expect(path).toMatch(/\/app_log\.txt$/);
    expect(consoleLines).toContainEqual(['logFilePath', path]);
    await modules.logModule.logSettled();
    // Without the m flag the anchors span the whole file: exactly one line, made of some prefix
    // and the text.
    expect(phone.readFile(path)).toMatch(/^[^\n]+: App started\n$/);
  });

  it('still registers the root when a notification service fails', () => {
    installPhone();
    jest.isolateModules(() => {
      const pushMessaging = require('../platform/pushMessaging').pushMessaging;
      // Throws between the handler registrations, ahead of the root's. The shared helper is not
      // used here, as it would put its own recorder in place of this spy.
      jest.spyOn(pushMessaging, 'onMessage').mockImplementation(() => {
        throw new Error('no push service');
      });
      const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(name => name);
      jest.spyOn(console, 'log').mockImplementation(() => {});
      require('./startUp');
      expect(register).toHaveBeenCalledWith('wendro', expect.any(Function));
    });
  });

  it.each([
    ['ios', '17.4', 'GoogleService-Info.plist'],
    ['android', 34, 'google-services.json'],
  ] as const)('on %s without push configuration, writes one line naming %s last', async (platform, osVersion, file) => {
    const phone = installPhone({ device: { platform, osVersion } });
    const { calls, modules } = start('not_configured');
    const line = `Push notifications unavailable: Firebase is not configured, the build carries no ${file}`;
    expect(calls.slice(-2)).toEqual(['logMessage App started', `logMessage ${line}`]);
    await modules.logModule.logSettled();
    const lines = phone.readFile(modules.logModule.logFilePath())?.toString().trim().split('\n');
    // Drops each prefix lazily, up to the first colon and space. The second line has another such
    // pair after 'unavailable', so a greedy match would leave only the part from 'Firebase' on.
    expect(lines?.map((l: string) => l.replace(/^[^\n]+?: /, ''))).toEqual(['App started', line]);
  });

  it('writes no such line when push is available', () => {
    installPhone({ device: { platform: 'ios', osVersion: '17.4' } });
    const { calls } = start('available');
    expect(calls.filter(c => c.includes('Push notifications unavailable'))).toEqual([]);
  });
});
