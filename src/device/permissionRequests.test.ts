/*
 * Checks the camera and storage-write requests and the combined status check, on simulated Android
 * and iOS phones. The phone's own records tell which dialogs and toasts appeared, while spies on
 * the shared permissions object show the arguments passed or make a request fail. The device's API
 * level decides whether storage is asked for at all, so the tables sit on both sides of the limit
 * between 29 and 30. Failure tests also follow the error to the console and the log file, which is
 * written asynchronously and has to settle before it is read.
 */
import { installPhone, type SimPhoneSetup } from '../testing/phone';
import { permissions } from '../platform/permissions';
import { logFilePath, logSettled } from '../log/logMessage';
import { strings } from '../ui/strings';
import {
  CheckPermission,
  requestCameraPermission,
  requestExternalWritePermission,
} from './permissionRequests';

/**
 * Covers both vocabularies: Android's request dialog answers "never_ask_again" where a status
 * query or iOS says "blocked". Anything other than "granted" must make a request function answer
 * false.
 */
type Answer = 'granted' | 'denied' | 'never_ask_again' | 'blocked';
type Device = NonNullable<SimPhoneSetup['device']>;

const ANDROID_10: Device = { platform: 'android', osVersion: 29 };
const ANDROID_11: Device = { platform: 'android', osVersion: 30 };
const ANDROID_14: Device = { platform: 'android', osVersion: 34 };
const IOS: Device = { platform: 'ios', osVersion: '17.4' };

/**
 * Lists the permissions asked for, in the order of the dialogs. The test of `kind` inside the map
 * is there to narrow the record's type; the records are already selected by kind.
 */
function prompts(phone: ReturnType<typeof installPhone>) {
  return phone
    .records('permissionPrompt')
    .map(record =>
      record.kind === 'permissionPrompt' ? record.permission : null,
    );
}

/**
 * Reduces each toast to its type and first text, so an empty list means that nothing was shown and
 * the order of several toasts can be compared.
 */
function toasts(phone: ReturnType<typeof installPhone>) {
  return phone
    .records('toast')
    .map(record =>
      record.kind === 'toast' ? [record.type, record.text1] : null,
    );
}

/**
 * Keeps expected error lines out of the test output and returns the spy, so a test can still check
 * what was logged.
 */
function quietConsole() {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

afterEach(async () => {
  // Log writes begun by a test finish here, before the stubs are removed and the next test
  // installs another phone.
  await logSettled();
  jest.restoreAllMocks();
});

describe('requestCameraPermission', () => {
  it.each<[string, Device, Answer, boolean]>([
    ['granted on Android 14', ANDROID_14, 'granted', true],
    ['refused on Android 14', ANDROID_14, 'denied', false],
    ['refused for good on Android 14', ANDROID_14, 'never_ask_again', false],
    ['granted on Android 10', ANDROID_10, 'granted', true],
    ['refused on Android 10', ANDROID_10, 'denied', false],
  ])('%s', async (_what, device, next, expected) => {
    // The permission starts as denied, so the result can come only from the answer to the dialog,
    // `next`.
    const phone = installPhone({
      device,
      permissions: { camera: { status: 'denied', next } },
    });
    await expect(requestCameraPermission()).resolves.toBe(expected);
    expect(prompts(phone)).toEqual(['camera']);
    // A refusal is an ordinary answer for the camera request, so it leaves no toast.
    expect(toasts(phone)).toEqual([]);
  });

  it('is true at once off Android, with nothing asked', async () => {
    const phone = installPhone({
      device: IOS,
      permissions: { camera: { status: 'denied', next: 'blocked' } },
    });
    // The spy has no stub behind it and only watches. Together with the empty prompt list it shows
    // that the platform test returns before any request, not that a request was made and answered
    // quietly.
    const ask = jest.spyOn(permissions, 'requestAndroid');
    await expect(requestCameraPermission()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(prompts(phone)).toEqual([]);
  });

  it('asks with its rationale, which Android shows after an earlier refusal', async () => {
    installPhone({ device: ANDROID_14 });
    const ask = jest
      .spyOn(permissions, 'requestAndroid')
      .mockResolvedValue('granted');
    await requestCameraPermission();
    expect(ask).toHaveBeenCalledWith(
      'camera',
      expect.objectContaining({
        title: 'Camera Permission',
        message: 'App needs camera permission',
      }),
    );
  });

  it('is false after a failed request, written to the console and the log file, without a toast', async () => {
    const phone = installPhone({ device: ANDROID_14 });
    const lines = quietConsole();
    jest
      .spyOn(permissions, 'requestAndroid')
      .mockRejectedValue(new Error('no activity'));
    await expect(requestCameraPermission()).resolves.toBe(false);
    // The label is left open here; only the error object passed beside it is fixed.
    expect(lines).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'no activity' }),
    );
    // The request resolves without waiting for the log file, so reading it before this line could
    // miss the entry.
    await logSettled();
    expect(phone.readFile(logFilePath())).toContain('no activity');
    expect(toasts(phone)).toEqual([]);
  });
});

describe('requestExternalWritePermission', () => {
  it.each<[string, Device, Answer, boolean]>([
    ['granted on Android 10', ANDROID_10, 'granted', true],
    ['refused on Android 10', ANDROID_10, 'denied', false],
    ['refused for good on Android 10', ANDROID_10, 'never_ask_again', false],
    [
      'granted on Android 9',
      { platform: 'android', osVersion: 28 },
      'granted',
      true,
    ],
  ])('%s', async (_what, device, next, expected) => {
    const phone = installPhone({
      device,
      permissions: { storage_write: { status: 'denied', next } },
    });
    await expect(requestExternalWritePermission()).resolves.toBe(expected);
    expect(prompts(phone)).toEqual(['storage_write']);
  });

  it.each<[string, Device]>([
    ['Android 11, where the manifest no longer asks for it', ANDROID_11],
    ['Android 14', ANDROID_14],
    ['iOS', IOS],
  ])('is true at once on %s, with nothing asked', async (_what, device) => {
    // With "never_ask_again" waiting as the answer, a request would come back false. The expected
    // true can therefore come only from the early return, as for API level 30, which is above the
    // limit of 29.
    const phone = installPhone({
      device,
      permissions: {
        storage_write: { status: 'denied', next: 'never_ask_again' },
      },
    });
    await expect(requestExternalWritePermission()).resolves.toBe(true);
    expect(prompts(phone)).toEqual([]);
  });

  // An unreadable level has to come out at 29 or lower for the dialog to appear. If it counted as
  // a new level, the function would answer true without asking and the prompt list would be empty.
  it('asks when the API level cannot be read', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 'unknown' },
      permissions: { storage_write: { status: 'denied', next: 'granted' } },
    });
    await expect(requestExternalWritePermission()).resolves.toBe(true);
    expect(prompts(phone)).toEqual(['storage_write']);
  });

  it('asks with its rationale', async () => {
    installPhone({ device: ANDROID_10 });
    const ask = jest
      .spyOn(permissions, 'requestAndroid')
      .mockResolvedValue('denied');
    await expect(requestExternalWritePermission()).resolves.toBe(false);
    expect(ask).toHaveBeenCalledWith(
      'storage_write',
      expect.objectContaining({
        title: 'External Storage Write Permission',
        message: 'App needs write permission',
      }),
    );
  });

  it('is false after a failed request, with the error toast, the console and the log file', async () => {
    const phone = installPhone({ device: ANDROID_10 });
    const lines = quietConsole();
    jest
      .spyOn(permissions, 'requestAndroid')
      .mockRejectedValue(new Error('activity gone'));
    await expect(requestExternalWritePermission()).resolves.toBe(false);
    // The toast is recorded by the time the promise resolves, so unlike the log file it needs no
    // wait.
    expect(toasts(phone)).toEqual([['error', 'Write permission err']]);
    expect(lines).toHaveBeenCalledWith(
      'Write permission err',
      expect.objectContaining({ message: 'activity gone' }),
    );
    await logSettled();
    // The dot does not match a line break, so this pattern also requires the label and the error's
    // message to stand on the same line of the log.
    expect(phone.readFile(logFilePath())).toMatch(
      /Write permission err.*activity gone/,
    );
  });

  // Each request is awaited before the next starts, so the list shows two dialogs one after the
  // other and no repeat of the first.
  it('the odometer photo order: camera, then storage, each asked once on Android 10', async () => {
    const phone = installPhone({
      device: ANDROID_10,
      permissions: {
        camera: { status: 'denied', next: 'granted' },
        storage_write: { status: 'denied', next: 'granted' },
      },
    });
    expect(await requestCameraPermission()).toBe(true);
    expect(await requestExternalWritePermission()).toBe(true);
    expect(prompts(phone)).toEqual(['camera', 'storage_write']);
  });
});

describe('CheckPermission', () => {
  const STORAGE = ['error', strings.alerts.storagePermission];
  const CAMERA = ['error', strings.alerts.cameraPermission];

  // The columns give the camera status before the storage status, but the expected toasts come
  // storage first, the order in which the code tests them. With both denied, Android 10 expects
  // two toasts because 29 is within the limit; Android 14 expects the camera toast alone because
  // 34 is not.
  it.each<[string, Device, Answer, Answer, unknown[]]>([
    ['both granted', ANDROID_10, 'granted', 'granted', []],
    [
      'both denied on Android 10: storage first, then camera',
      ANDROID_10,
      'denied',
      'denied',
      [STORAGE, CAMERA],
    ],
    [
      'storage denied on Android 10',
      ANDROID_10,
      'granted',
      'denied',
      [STORAGE],
    ],
    ['camera denied on Android 10', ANDROID_10, 'denied', 'granted', [CAMERA]],
    [
      'camera refused for good',
      ANDROID_14,
      'never_ask_again',
      'granted',
      [CAMERA],
    ],
    // From Android 11 on the storage permission is not needed, so not missed.
    ['storage denied on Android 11', ANDROID_11, 'granted', 'denied', []],
    ['both denied on Android 14', ANDROID_14, 'denied', 'denied', [CAMERA]],
    // iOS: "denied" is not asked yet, "blocked" refused; it has no storage permission.
    ['camera refused on iOS', IOS, 'blocked', 'denied', [CAMERA]],
    ['camera not asked yet on iOS', IOS, 'denied', 'denied', [CAMERA]],
    ['camera granted on iOS', IOS, 'granted', 'denied', []],
  ])('%s', async (_what, device, camera, storage, expected) => {
    // Here the table values are the current statuses, not answers to a dialog, since the check
    // reads and never asks. The code applies the level limit on Android only, so the silence about
    // storage on iOS rests on what the status query reports for it.
    const phone = installPhone({
      device,
      permissions: { camera, storage_write: storage },
    });
    const query = jest.spyOn(permissions, 'checkMultiple');
    await CheckPermission();
    expect(toasts(phone)).toEqual(expected);
    // One query must fetch both statuses, whatever the platform; the level is considered only
    // afterwards.
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith(['camera', 'storage_write']);
    expect(prompts(phone)).toEqual([]);
  });

  it('writes a failed query to the console and the log file, without a toast', async () => {
    const phone = installPhone({ device: ANDROID_10 });
    const lines = quietConsole();
    jest
      .spyOn(permissions, 'checkMultiple')
      .mockRejectedValue(new Error('status service gone'));
    // The failure is caught inside, so a caller that awaits the check goes on normally and learns
    // of the error only from the logs.
    await expect(CheckPermission()).resolves.toBeUndefined();
    expect(lines).toHaveBeenCalledWith(
      'checkPermissionERR 3:',
      expect.objectContaining({ message: 'status service gone' }),
    );
    await logSettled();
    expect(phone.readFile(logFilePath())).toMatch(
      /checkPermissionERR 3:.*status service gone/,
    );
    expect(toasts(phone)).toEqual([]);
  });

  it('takes an answer without the statuses as nothing refused', async () => {
    const phone = installPhone({ device: ANDROID_10 });
    // Both statuses read as undefined, which is neither "denied" nor "blocked", so no toast
    // follows.
    jest.spyOn(permissions, 'checkMultiple').mockResolvedValue({} as never);
    await CheckPermission();
    expect(toasts(phone)).toEqual([]);
  });
});
