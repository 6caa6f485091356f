/*
 * Checks system against React Native's own modules, with their methods replaced by spies, so no
 * device is needed. The listener tests take the callback that system registered out of the spy's
 * recorded calls and fire it by hand, then call the returned function and expect the
 * subscription's remove. The rest compare what a call passes on, above all how the opener rewrites
 * geo: addresses on iOS. Spies and a replaced Platform.OS hold for one test and are undone after
 * it.
 */
import {
  Alert,
  AppState,
  BackHandler,
  Keyboard,
  Linking,
  Platform,
  ToastAndroid,
} from 'react-native';
import { iosMapAddress, system } from './system.native';

// Also puts back what jest.replaceProperty changed, so a Platform.OS set in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

function subscription() {
  return { remove: jest.fn() };
}

describe('listeners hand back their removal', () => {
  it('back button', () => {
    const sub = subscription();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue(sub);
    const handler = () => true;
    const remove = system.addBackHandler(handler);
    // The handler is registered as it is, so its boolean answer goes straight to BackHandler.
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    remove();
    expect(sub.remove).toHaveBeenCalledTimes(1);
  });

  it('keyboard shown reports the height, hidden reports nothing', () => {
    // Two subscriptions, given out in call order: show is registered first, so calls[0] belongs to
    // it and calls[1] to hide.
    const subs = [subscription(), subscription()];
    const add = jest
      .spyOn(Keyboard, 'addListener')
      .mockReturnValueOnce(subs[0] as never)
      .mockReturnValueOnce(subs[1] as never);
    const onShow = jest.fn();
    const onHide = jest.fn();
    const stopShow = system.onKeyboardShow(onShow);
    const stopHide = system.onKeyboardHide(onHide);

    expect(add.mock.calls.map(call => call[0])).toEqual([
      'keyboardDidShow',
      'keyboardDidHide',
    ]);
    (add.mock.calls[0][1] as (e: unknown) => void)({
      endCoordinates: { height: 291 },
    });
    (add.mock.calls[1][1] as (e: unknown) => void)({
      endCoordinates: { height: 0 },
    });
    expect(onShow).toHaveBeenCalledWith(291);
    // Demands a call with no arguments: the hide event, height 0 included, must not leak through
    // to the listener.
    expect(onHide).toHaveBeenCalledWith();

    stopShow();
    stopHide();
    expect(subs[0].remove).toHaveBeenCalled();
    expect(subs[1].remove).toHaveBeenCalled();
  });
});

describe('app state', () => {
  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
    ['extension', 'inactive'],
  ] as const)('"%s" is "%s"', (native, expected) => {
    // The preset's AppState mock has a function here, not a state text.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    // configurable keeps the property replaceable; otherwise the restore in finally would throw.
    Object.defineProperty(AppState, 'currentState', {
      value: native,
      configurable: true,
    });
    try {
      expect(system.currentAppState()).toBe(expected);
    } finally {
      Object.defineProperty(AppState, 'currentState', original);
    }

    const sub = subscription();
    const add = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue(sub as never);
    const listener = jest.fn();
    const stop = system.onAppStateChange(listener);
    // The same mapping is expected on the change event: a native 'extension' reaches the listener
    // as 'inactive'.
    (add.mock.lastCall![1] as (s: string) => void)(native);
    expect(listener).toHaveBeenCalledWith(expected);
    stop();
    expect(sub.remove).toHaveBeenCalled();
  });
});

describe('dialogs and toasts', () => {
  it('alert passes everything to the platform dialog', () => {
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    const buttons = [
      { text: 'Go to Settings', onPress: jest.fn() },
      { text: "Don't Use Location", style: 'cancel' as const },
    ];
    const options = { cancelable: true, onDismiss: jest.fn() };
    system.alert('Turn on Location Services', '', buttons, options);
    expect(alert).toHaveBeenCalledWith(
      'Turn on Location Services',
      '',
      buttons,
      options,
    );
  });

  it.each([
    ['short', 'SHORT'],
    ['long', 'LONG'],
  ] as const)('Android toast, %s', (duration, constant) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const show = jest
      .spyOn(ToastAndroid, 'show')
      .mockImplementation(() => undefined);
    system.showAndroidToast('Location permission denied by user.', duration);
    expect(show).toHaveBeenCalledWith(
      'Location permission denied by user.',
      ToastAndroid[constant],
    );
  });

  it('on iOS the toast text is shown in a dialog', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const show = jest
      .spyOn(ToastAndroid, 'show')
      .mockImplementation(() => undefined);
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    system.showAndroidToast('Location permission revoked by user.', 'long');
    // The dialog gets the text as its title, with no message or buttons; the 'long' duration has
    // no effect there.
    expect(alert).toHaveBeenCalledWith('Location permission revoked by user.');
    expect(show).not.toHaveBeenCalled();
  });

  it('dismissKeyboard', () => {
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => undefined);
    system.dismissKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('system opener', () => {
  it('opens addresses and the settings page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockResolvedValue(undefined);
    await system.openURL('geo:0,0?q=22.4,70.6');
    await system.openSettings();
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=22.4,70.6');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // RCTLinkingManager hands the address to UIApplication openURL, which
  // fails for geo: (no iOS app claims it); IntentModule starts ACTION_VIEW
  // with it unchanged, which map apps on Android answer.
  it.each([
    ['android', 'geo:0,0?q=', 'geo:0,0?q='],
    ['ios', 'geo:0,0?q=', 'https://maps.apple.com/?q='],
    ['ios', 'geo:0,0?q=22.4,70.6', 'https://maps.apple.com/?q=22.4,70.6'],
    ['ios', 'GEO:22.4,70.6?z=12&q=Depot%20A', 'https://maps.apple.com/?q=Depot%20A&ll=22.4,70.6'],
    ['ios', 'geo:22.4,70.6;u=35', 'https://maps.apple.com/?q=&ll=22.4,70.6'],
    ['ios', 'geo:99,500?q=x', 'https://maps.apple.com/?q=x'],
    ['ios', 'https://example.com/a?q=1', 'https://example.com/a?q=1'],
    ['ios', 'tel:+911234', 'tel:+911234'],
  ] as const)('on %s %s opens %s', async (os, url, opened) => {
    jest.replaceProperty(Platform, 'OS', os);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Take the GEO: row: the scheme matches in any case, 22.4 and 70.6 are read as latitude and
    // longitude, z=12 is dropped, and q=Depot%20A is kept still percent-encoded. The pair is in
    // range, so ll=22.4,70.6 follows. The pair 0,0 adds no ll, and neither does 99,500, since 99
    // is over the latitude limit of 90. In the ;u=35 row the text from the semicolon on is cut
    // before the numbers are read.
    await system.openURL(url);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('the Apple Maps address is one the URL parser takes whole', () => {
    // iosMapAddress does not look at Platform.OS, so none is set here. Parsing the result shows
    // that q and ll arrive as separate parameters, with the negative longitude intact.
    const parsed = new URL(iosMapAddress('geo:12.5,-3.25?q=Depot'));
    expect([parsed.host, parsed.searchParams.get('q'), parsed.searchParams.get('ll')]).toEqual([
      'maps.apple.com',
      'Depot',
      '12.5,-3.25',
    ]);
  });

  it.each([
    ['openURL', 'openURL', () => system.openURL('nope:')],
    ['openSettings', 'openSettings', () => system.openSettings()],
  ] as const)('a failed %s rejects', async (_name, method, run) => {
    jest.spyOn(Linking, method).mockRejectedValue(new Error('Unable to open'));
    // Both methods await the library call, so its rejection becomes theirs.
    await expect(run()).rejects.toThrow('Unable to open');
  });
});
