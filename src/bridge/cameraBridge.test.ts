import { installPhone, type SimPhone } from '../testing/phone';
import { imagePicker } from '../platform/imagePicker';
import type { SimPickAnswer } from '../../sim/phone/control';
import type { BridgeContext } from './bridgeContext';
import {
  CAMERA_RESULT_EVENT,
  cameraFailure,
  cameraResultFromPick,
  cameraResultScript,
  handleOpenCamera,
  type CameraResultMessage,
} from './cameraBridge';
import { testPage } from './testPage';

describe('the camera result for the page', () => {
  it('carries the photo with what the picker told of it', () => {
    expect(
      cameraResultFromPick({
        assets: [
          {
            uri: 'file:///pick/1.jpg',
            base64: 'AAEC',
            type: 'image/jpeg',
            fileName: '1.jpg',
            fileSize: 3,
            width: 4,
            height: 2,
          },
        ],
      }),
    ).toEqual({
      type: 'CAMERA_RESULT',
      data: {
        ok: true,
        photo: {
          base64: 'AAEC',
          type: 'image/jpeg',
          fileName: '1.jpg',
          fileSize: 3,
          width: 4,
          height: 2,
        },
      },
    });
  });

  it('gives null for what the picker did not tell', () => {
    const result = cameraResultFromPick({
      assets: [{ uri: 'file:///pick/2.png', base64: 'AA==', fileSize: NaN }],
    });
    expect(result.data).toEqual({
      ok: true,
      photo: {
        base64: 'AA==',
        type: null,
        fileName: null,
        fileSize: null,
        width: null,
        height: null,
      },
    });
  });

  it.each([
    ['a cancel', 'cancelled', { didCancel: true }],
    ['no answer at all', 'cancelled', null],
    ['an empty list of photos', 'cancelled', { assets: [] }],
    ['a photo without its data', 'no_data', { assets: [{ uri: 'file:///x.jpg' }] }],
    ['no camera', 'camera_unavailable', { errorCode: 'camera_unavailable' as const }],
    ['no library access', 'permission', { errorCode: 'permission' as const, errorMessage: 'denied' }],
    ['another picker failure', 'others', { errorCode: 'others' as const, errorMessage: 'disk' }],
  ])('reports %s as "%s"', (_what, error, pick) => {
    const result = cameraResultFromPick(pick);
    expect(result.type).toBe('CAMERA_RESULT');
    expect(result.data).toMatchObject({ ok: false, error });
    expect(result.data.ok === false && result.data.message.length).toBeGreaterThan(0);
  });

  it("keeps the picker's own reason as the message", () => {
    expect(
      cameraResultFromPick({ errorCode: 'others', errorMessage: 'Disk full' }).data,
    ).toEqual({ ok: false, error: 'others', message: 'Disk full' });
  });
});

describe('delivery to the page', () => {
  class PageEvent {
    constructor(readonly type: string, readonly init?: { detail?: unknown }) {}
  }

  function deliver(
    message: CameraResultMessage,
    page: Record<string, unknown>,
  ): { events: PageEvent[] } {
    const events: PageEvent[] = [];
    page.dispatchEvent = (event: PageEvent) => {
      events.push(event);
      return true;
    };
    // eslint-disable-next-line no-new-func
    new Function('window', 'CustomEvent', cameraResultScript(message))(page, PageEvent);
    return { events };
  }

  it('dispatches the event and calls the page handler with the same message', () => {
    const handler = jest.fn();
    const message = cameraFailure('cancelled');
    const { events } = deliver(message, { cameraResultHandler: handler });
    expect(events.map(e => e.type)).toEqual([CAMERA_RESULT_EVENT]);
    expect(events[0].init?.detail).toEqual(message);
    expect(handler).toHaveBeenCalledWith(message);
  });

  it('works without a page handler', () => {
    const { events } = deliver(cameraFailure('busy'), {});
    expect(events).toHaveLength(1);
  });

  it('keeps a failing page handler inside the page', () => {
    const error = jest.fn();
    const page = {
      console: { error },
      cameraResultHandler: () => {
        throw new Error('page bug');
      },
    };
    expect(() => deliver(cameraFailure('others'), page)).not.toThrow();
    expect(error).toHaveBeenCalledWith('Camera result delivery failed:', expect.any(Error));
  });

  it('carries texts that would end an inline script as data', () => {
    const handler = jest.fn();
    const message = cameraFailure('others', '</script><script>window.pwned=true</script>');
    const page: Record<string, unknown> = { cameraResultHandler: handler };
    const script = cameraResultScript(message);
    expect(script).not.toContain('</script>');
    deliver(message, page);
    expect(page.pwned).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(message);
  });
});

describe('OPEN_CAMERA', () => {
  const PHOTO: SimPickAnswer = {
    kind: 'file',
    name: 'odo.jpg',
    size: 4,
    type: 'image/jpeg',
    width: 2,
    height: 2,
    base64: '/9j/4A==',
  };

  /** Runs one pick on a page and gives what the page received. */
  async function pickOnPage(phone: SimPhone, answer?: SimPickAnswer) {
    if (answer) {
      phone.setNextImagePick(answer);
    }
    const page = testPage();
    const bridge: BridgeContext = {
      inject: script => {
        page.run(script);
        return true;
      },
      later: () => undefined,
      replaceWith: jest.fn(),
    };
    await handleOpenCamera(bridge);
    return page.details(CAMERA_RESULT_EVENT) as CameraResultMessage[];
  }

  const toasts = (phone: SimPhone) =>
    phone.records('toast').map(r => (r.kind === 'toast' ? r.text1 : ''));

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('answers with the photo picked from the library, as Base64 at quality 0.8', async () => {
    const phone = installPhone({ device: { platform: 'android', osVersion: 33 }, permissions: { camera: 'granted' } });
    const library = jest.spyOn(imagePicker, 'launchImageLibrary');
    const answers = await pickOnPage(phone, PHOTO);
    expect(library).toHaveBeenCalledWith({
      mediaType: 'photo',
      quality: 0.8,
      includeBase64: true,
      selectionLimit: 1,
    });
    expect(answers).toEqual([
      {
        type: 'CAMERA_RESULT',
        data: {
          ok: true,
          photo: { base64: '/9j/4A==', type: 'image/jpeg', fileName: 'odo.jpg', fileSize: 4, width: 2, height: 2 },
        },
      },
    ]);
    expect(phone.records('picker')).toMatchObject([{ picker: 'library', answer: 'file' }]);
  });

  it.each([
    ['refused on Android', 'android', 'denied'],
    ['refused for good on iOS', 'ios', 'blocked'],
  ] as const)('camera permission %s: no library, the page hears why', async (_what, platform, status) => {
    const phone = installPhone({
      device: { platform, osVersion: platform === 'ios' ? '17.4' : 33 },
      permissions: { camera: { status, next: 'denied' } },
    });
    const answers = await pickOnPage(phone, PHOTO);
    expect(answers.map(a => a.data)).toMatchObject([{ ok: false, error: 'permission_denied' }]);
    expect(phone.records('picker')).toEqual([]);
    expect(toasts(phone)).toEqual(['Camera permission is denied. Please allow camera access in Settings.']);
  });

  it('asks Android for the camera once and goes on when granted', async () => {
    const phone = installPhone({
      device: { platform: 'android', osVersion: 31 },
      permissions: { camera: { status: 'denied', next: 'granted' } },
    });
    const answers = await pickOnPage(phone, PHOTO);
    expect(phone.records('permissionPrompt')).toMatchObject([{ permission: 'camera', answer: 'granted' }]);
    expect(answers[0].data.ok).toBe(true);
  });

  it('lets iOS pick when the camera has not been asked yet', async () => {
    const phone = installPhone({ device: { platform: 'ios', osVersion: '17.4' }, permissions: { camera: 'denied' } });
    const answers = await pickOnPage(phone, PHOTO);
    expect(answers[0].data.ok).toBe(true);
  });

  it.each([
    ['a cancel', 'cancelled', { kind: 'cancel' } as SimPickAnswer],
    ['a picker failure', 'others', { kind: 'error', code: 'others', message: 'No space' } as SimPickAnswer],
  ])('answers %s as "%s"', async (_what, error, answer) => {
    const phone = installPhone({ permissions: { camera: 'granted' } });
    const answers = await pickOnPage(phone, answer);
    expect(answers.map(a => a.data)).toMatchObject([{ ok: false, error }]);
  });

  it('answers a picker that throws instead of failing the bridge', async () => {
    const phone = installPhone({ permissions: { camera: 'granted' } });
    jest.spyOn(imagePicker, 'launchImageLibrary').mockRejectedValue(new Error('activity gone'));
    const answers = await pickOnPage(phone);
    expect(answers.map(a => a.data)).toMatchObject([{ ok: false, error: 'others' }]);
  });

  it('answers a second request while the first pick is open as busy', async () => {
    installPhone({ permissions: { camera: 'granted' } });
    let finish: (value: { didCancel: true }) => void = () => undefined;
    jest
      .spyOn(imagePicker, 'launchImageLibrary')
      .mockImplementationOnce(() => new Promise(resolve => (finish = resolve)));
    const page = testPage();
    const bridge: BridgeContext = {
      inject: script => {
        page.run(script);
        return true;
      },
      later: () => undefined,
      replaceWith: jest.fn(),
    };
    const first = handleOpenCamera(bridge);
    await handleOpenCamera(bridge);
    await Promise.resolve();
    finish({ didCancel: true });
    await first;
    const answers = page.details(CAMERA_RESULT_EVENT) as CameraResultMessage[];
    expect(answers.map(a => a.data.ok === false && a.data.error)).toEqual(['busy', 'cancelled']);
    // Once answered, the next request picks again.
    await handleOpenCamera(bridge);
    expect(imagePicker.launchImageLibrary).toHaveBeenCalledTimes(2);
  });
});
