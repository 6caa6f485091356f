/*
 * Checks how the app's state becomes the text under "root" and comes back, with the token and PIN
 * kept apart in protected storage. The reading functions are fed stored texts directly. The store
 * tests install a simulated phone first, create a store on it, wait for its restore, dispatch
 * actions, and flush before looking at what the phone holds. A restart is played by pausing the
 * first store and installing a new phone from the storage and secure contents of the old one.
 * Stores are paused when a test is over, since they write in the background.
 */
import { installPhone } from '../testing/phone';
import * as types from './actionTypes';
import { toggleNetState, setConnectionType } from './connectivityActions';
import {
  ROOT_VERSION,
  UNVERSIONED,
  parseRoot,
  readRoot,
  rootText,
} from './persistence';
import { initialNetInfoState, initialUserState } from './reducers';
import { keyValueStore } from '../platform/keyValueStore';
import {
  createAppStore,
  persistor as appPersistor,
  type AppPersistor,
} from './store';
// "root" and the secrets as the store wrote them before layouts were numbered.
import writtenUnversioned from './testdata/root-unversioned.json';

function restored(persistor: AppPersistor): Promise<void> {
  // Resolves once the store has finished restoring. There is no time limit here: a restore that
  // does not end leaves the promise open, and the test fails on Jest's own timeout.
  return new Promise(resolve => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The restore may be over before anyone subscribes, and then no further notice need come, so
    // the state is also checked once by hand. This must follow the subscription, because `check`
    // uses `unsubscribe`, which is not yet set before that line.
    check();
  });
}

// Polls `done` on real timers; a background write takes longer on a busy machine.
async function until(done: () => boolean, limit = 5000): Promise<void> {
  const deadline = Date.now() + limit;
  // The condition is tested before the clock, so one that already holds returns without a timer,
  // and one that comes true during the last sleep still counts.
  while (!done()) {
    if (Date.now() > deadline) {
      throw new Error('condition not reached in time');
    }
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

// The app's own store restores and writes once when this file loads; it must
// be done and quiet before a test counts the writes that reach the phone.
beforeAll(async () => {
  await restored(appPersistor);
  // The restore starts a write of its own. Flushing after the restore and before the pause lets
  // that write land instead of leaving it under way when the first test begins.
  await appPersistor.flush();
  appPersistor.pause();
});

// Every store a test started stops writing when the test ends, so that a
// late write never lands on a later test's phone.
const started: AppPersistor[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so a store is not paused again after
  // later tests. Some tests pause their store themselves, so a second pause has to be harmless.
  started.splice(0).forEach(made => made.pause());
  // Undoes spies even when a test failed before reaching its own `mockRestore`.
  jest.restoreAllMocks();
});

/**
 * Call this after `installPhone`, because the restore reads from the phone in place at that time.
 * The persistor is listed before the wait, so a store whose restore hangs is still paused by
 * `afterEach`.
 */
async function startStore() {
  const made = createAppStore();
  started.push(made.persistor);
  await restored(made.persistor);
  return made;
}

const user = { user_unique_id: 'U1', user_name: 'Asha' };

/**
 * Builds a "root" text with layout -1, which reads as `UNVERSIONED`. The slices go in unchecked,
 * so tests can plant odd or unknown fields; the connectivity slice is an empty record unless
 * given.
 */
const storedRoot = (
  appReducer: Record<string, unknown>,
  netInfoReducer: Record<string, unknown> = {},
) =>
  JSON.stringify({
    netInfoReducer,
    appReducer,
    _persist: { version: -1, rehydrated: true },
  });

describe('readRoot', () => {
  const slices = {
    netInfoReducer: { isConnected: false, connectionType: 'wifi' },
    appReducer: { isUserLogin: true, currentLanguage: 'hi' },
  };
  // The marker is of unknown type on purpose: the rows below also store texts and records without
  // a number under `_persist`.
  const withMarker = (marker: unknown) =>
    JSON.stringify({ ...slices, _persist: marker });

  // [what "root" holds, its text, what it reads as]
  it.each([
    ['nothing', null, { kind: 'empty' }],
    ['the empty text', '', { kind: 'empty' }],
    [
      'the entry of an unnumbered layout',
      writtenUnversioned.storage.root,
      { kind: 'restored', fromVersion: UNVERSIONED },
    ],
    [
      'slices with no layout marker',
      JSON.stringify(slices),
      { kind: 'restored', fromVersion: UNVERSIONED, slices },
    ],
    [
      'layout -1',
      withMarker({ version: -1, rehydrated: true }),
      { kind: 'restored', fromVersion: UNVERSIONED, slices },
    ],
    [
      'the current layout',
      withMarker({ version: ROOT_VERSION, rehydrated: true }),
      { kind: 'restored', fromVersion: ROOT_VERSION, slices },
    ],
    [
      'a newer layout',
      withMarker({ version: ROOT_VERSION + 1 }),
      {
        kind: 'unusable',
        reason: `layout ${ROOT_VERSION + 1}, newer than ${ROOT_VERSION}`,
      },
    ],
    [
      'a far newer layout',
      withMarker({ version: 1e6 }),
      {
        kind: 'unusable',
        reason: `layout 1000000, newer than ${ROOT_VERSION}`,
      },
    ],
    [
      'layout 0, which never existed',
      withMarker({ version: 0 }),
      { kind: 'unusable', reason: 'unknown layout 0' },
    ],
    [
      'a layout below -1',
      withMarker({ version: -5 }),
      { kind: 'unusable', reason: 'unknown layout -5' },
    ],
    [
      'a layout number that is a text',
      withMarker({ version: '1' }),
      { kind: 'unusable', reason: 'no layout number' },
    ],
    [
      'a fractional layout number',
      withMarker({ version: 1.5 }),
      { kind: 'unusable', reason: 'no layout number' },
    ],
    [
      'a marker with no number',
      withMarker({ rehydrated: true }),
      { kind: 'unusable', reason: 'no layout number' },
    ],
    [
      'a marker that is a text',
      withMarker('v1'),
      { kind: 'unusable', reason: 'no layout number' },
    ],
    [
      'text that is not JSON',
      '{"appReducer":',
      { kind: 'unusable', reason: 'not JSON' },
    ],
    ['a JSON number', '42', { kind: 'unusable', reason: 'not a record' }],
    ['JSON null', 'null', { kind: 'unusable', reason: 'not a record' }],
  ])('reads %s', (_what, stored, expected) => {
    // A subset match, because the rows for the fixture and for unusable texts name just the parts
    // that matter. A missing marker and version -1 both read as `UNVERSIONED`, while version 0 and
    // -5 are unknown layouts. The text "1" is refused rather than converted to the number 1.
    expect(readRoot(stored)).toMatchObject(expected);
  });

  it('never carries secrets out of "root", whatever its layout', () => {
    // The secrets are spliced into the finished JSON text right behind the login flag. The search
    // text has to match what `JSON.stringify` writes, without spaces, since `replace` returns the
    // text unchanged when it finds no match.
    const reading = readRoot(
      withMarker({ version: ROOT_VERSION }).replace(
        '"isUserLogin":true',
        '"isUserLogin":true,"loginToken":"leaked","loginPin":"1234"',
      ),
    );
    // An exact comparison is needed here: `toMatchObject` would accept a reading that still
    // carried `loginToken` or `loginPin` as extra fields.
    expect(reading).toEqual({
      kind: 'restored',
      fromVersion: ROOT_VERSION,
      slices,
    });
  });

  it('reads back what rootText writes, secrets left out', () => {
    const state = {
      netInfoReducer: { isConnected: false, connectionType: 'wifi' },
      appReducer: {
        ...initialUserState,
        loggedInUser: user,
        loginToken: 'tok-1',
        loginPin: '1234',
        userVehicleDetalil: '' as unknown as null,
      },
    };
    const written = rootText(state);
    // The whole text is searched, so a secret is caught under whatever key or slice it might have
    // been written.
    expect(written).not.toContain('tok-1');
    expect(written).not.toContain('1234');
    // The expected slice is a copy with the two secrets deleted, so `state` stays intact. The
    // looser record type is what lets TypeScript accept deleting fields that the slice type
    // requires.
    const plainUser: Record<string, unknown> = { ...state.appReducer };
    delete plainUser.loginToken;
    delete plainUser.loginPin;
    expect(readRoot(written)).toEqual({
      kind: 'restored',
      fromVersion: ROOT_VERSION,
      slices: { netInfoReducer: state.netInfoReducer, appReducer: plainUser },
    });
  });
});

describe('parseRoot', () => {
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['text that is not JSON', 'not json{'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"root"'],
  ])('restores nothing from %s', (_what, stored) => {
    // Undefined means there was nothing to restore, which differs from a record whose slices came
    // back empty. The list and the JSON text in the rows parse without error and are still turned
    // down, as neither is a record.
    expect(parseRoot(stored)).toBeUndefined();
  });

  // Sound slices from which the rows below start. A row spoils one field or one whole slice, and
  // its expected result is these values less the spoiled part.
  const goodUser = {
    isUserLogin: true,
    currentLanguage: 'hi',
    loggedInUser: user,
  };
  const goodNet = { isConnected: false, connectionType: 'wifi' };

  // [what is odd, stored slices, what comes back]
  it.each([
    [
      'a user slice that is not a record',
      { appReducer: 'x', netInfoReducer: goodNet },
      { appReducer: {}, netInfoReducer: goodNet },
    ],
    [
      'a connectivity slice that is a list',
      { appReducer: goodUser, netInfoReducer: [] },
      { appReducer: goodUser, netInfoReducer: {} },
    ],
    [
      'a login flag that is a text',
      {
        appReducer: { ...goodUser, isUserLogin: 'yes' },
        netInfoReducer: goodNet,
      },
      {
        appReducer: { currentLanguage: 'hi', loggedInUser: user },
        netInfoReducer: goodNet,
      },
    ],
    [
      'a user that is a text',
      {
        appReducer: { ...goodUser, loggedInUser: 'Asha' },
        netInfoReducer: goodNet,
      },
      {
        appReducer: { isUserLogin: true, currentLanguage: 'hi' },
        netInfoReducer: goodNet,
      },
    ],
    [
      'a vehicle that is a list',
      {
        appReducer: { ...goodUser, userVehicleDetalil: [1] },
        netInfoReducer: goodNet,
      },
      { appReducer: goodUser, netInfoReducer: goodNet },
    ],
    [
      'a position that is null',
      {
        appReducer: { ...goodUser, locationInfo: null },
        netInfoReducer: goodNet,
      },
      { appReducer: goodUser, netInfoReducer: goodNet },
    ],
    [
      'a position whose coordinates are texts',
      {
        appReducer: {
          ...goodUser,
          locationInfo: { latitude: '12.97', longitude: '77.59' },
        },
        netInfoReducer: goodNet,
      },
      { appReducer: goodUser, netInfoReducer: goodNet },
    ],
    [
      'a position with one coordinate',
      {
        appReducer: { ...goodUser, locationInfo: { latitude: 12.97 } },
        netInfoReducer: goodNet,
      },
      { appReducer: goodUser, netInfoReducer: goodNet },
    ],
    [
      'a connected flag that is a number',
      { appReducer: goodUser, netInfoReducer: { ...goodNet, isConnected: 1 } },
      { appReducer: goodUser, netInfoReducer: { connectionType: 'wifi' } },
    ],
    [
      'a connection type that is null',
      {
        appReducer: goodUser,
        netInfoReducer: { ...goodNet, connectionType: null },
      },
      { appReducer: goodUser, netInfoReducer: { isConnected: false } },
    ],
  ])(
    'drops only the odd field when "root" holds %s',
    (_what, slices, expected) => {
      // An odd field is left out, not replaced by a default; the store fills the gap later from
      // its initial state. A slice that is no record comes back as an empty one. A position counts
      // as a pair of numbers: with latitude 12.97 and no longitude, the whole `locationInfo` goes,
      // while the login flag, language and user stay.
      expect(parseRoot(JSON.stringify(slices))).toEqual(expected);
    },
  );

  it.each([
    ['vehicle', 'userVehicleDetalil'],
    ['user', 'loggedInUser'],
  ])('restores a cleared %s as cleared', (_what, field) => {
    // A cleared value has to stay present. Were it dropped like an odd one, the store would put
    // the field's initial value in its place after a restart.
    expect(
      parseRoot(storedRoot({ isUserLogin: true, [field]: '' }))?.appReducer,
    ).toEqual({
      isUserLogin: true,
      [field]: '',
    });
  });

  it('keeps the known fields and drops the rest, secrets included', () => {
    // `extra` and `bogus` stand for fields the slices do not know. The secrets are dropped in the
    // same way, so a token lying in "root" cannot enter the state from there; protected storage is
    // their source.
    expect(
      parseRoot(
        storedRoot(
          {
            isUserLogin: true,
            loggedInUser: user,
            loginToken: 'leaked',
            loginPin: '1234',
            extra: 1,
          },
          { isConnected: false, bogus: true },
        ),
      ),
    ).toEqual({
      netInfoReducer: { isConnected: false },
      appReducer: { isUserLogin: true, loggedInUser: user },
    });
  });
});

describe('persisted state store', () => {
  it('applies a deferred action and plain records', async () => {
    installPhone();
    const { store } = await startStore();
    store.dispatch(toggleNetState(false));
    store.dispatch(setConnectionType('wifi'));
    // Nothing is awaited between the dispatches and this check, so both actions must have changed
    // the state by the time `dispatch` returns.
    expect(store.getState().netInfoReducer).toEqual({
      isConnected: false,
      connectionType: 'wifi',
    });
  });

  it('writes "root" in the background, with token and PIN only in protected storage', async () => {
    const phone = installPhone();
    const { store, persistor } = await startStore();
    // Taken after the restore and compared right after the dispatches with no wait between, so a
    // write made inside `dispatch` itself would show as a difference.
    const before = phone.readStorage().root;
    store.dispatch({ type: types.LOGIN_USER, data: user });
    store.dispatch({ type: types.LOGIN_TOKEN, data: 'native-tok-1' });
    store.dispatch({ type: types.LOGIN_PIN, data: '4321' });
    // The dispatch returned before anything was written.
    expect(phone.readStorage().root).toBe(before);
    await persistor.flush();
    const root = phone.readStorage().root;
    expect(JSON.parse(root).appReducer.loggedInUser).toEqual(user);
    expect(root).not.toContain('native-tok-1');
    expect(root).not.toContain('4321');
    // The secrets are stored as JSON texts, hence the inner quotes. Sorting makes the check
    // independent of the key order, and comparing the full list rules out a third entry.
    expect(Object.values(phone.readSecure()).sort()).toEqual([
      '"4321"',
      '"native-tok-1"',
    ]);
  });

  it('brings both slices back after a restart, secrets merged in', async () => {
    const phone = installPhone();
    const first = await startStore();
    first.store.dispatch({ type: types.LOGIN_USER, data: user });
    first.store.dispatch({ type: types.LOGIN_TOKEN, data: 'native-tok-1' });
    first.store.dispatch({ type: types.LOGIN_PIN, data: '4321' });
    first.store.dispatch({ type: types.CURRENT_LANGUAGE, data: 'hi' });
    first.store.dispatch(toggleNetState(false));
    // Flush, then pause, then copy: the flush puts the last dispatch on the phone before its
    // contents are read, and the pause keeps the first store from writing onto the second phone.
    await first.persistor.flush();
    first.persistor.pause();

    installPhone({ storage: phone.readStorage(), secure: phone.readSecure() });
    const second = await startStore();
    // The whole slice is compared. Fields no action touched hold their initial values, the login
    // flag among them: `LOGIN_USER` stores the user record and leaves that flag alone.
    expect(second.store.getState().appReducer).toEqual({
      ...initialUserState,
      loggedInUser: user,
      loginToken: 'native-tok-1',
      loginPin: '4321',
      currentLanguage: 'hi',
    });
    expect(second.store.getState().netInfoReducer.isConnected).toBe(false);
  });

  it('removes a cleared token from protected storage', async () => {
    const phone = installPhone();
    const { store, persistor } = await startStore();
    store.dispatch({ type: types.LOGIN_TOKEN, data: 'native-tok-1' });
    store.dispatch({ type: types.LOGIN_PIN, data: '4321' });
    await persistor.flush();
    store.dispatch({ type: types.CLEAR_DATA });
    await persistor.flush();
    // `CLEAR_DATA` drops the token but keeps the PIN, and `ALL_DATA_CLEAR` below removes the PIN
    // too. Protected storage follows with the background write, so a flush comes before each look
    // at it.
    expect(Object.values(phone.readSecure())).toEqual(['"4321"']);
    store.dispatch({ type: types.ALL_DATA_CLEAR });
    await persistor.flush();
    expect(phone.readSecure()).toEqual({});
  });

  // [what "root" holds, its text, the one line logged or none, whether the secrets restore]
  it.each([
    ['not JSON', 'garbage{{', 'not JSON', true],
    [
      'not a record',
      JSON.stringify([{ appReducer: { isUserLogin: true } }]),
      'not a record',
      true,
    ],
    [
      'a newer layout',
      JSON.stringify({
        appReducer: { isUserLogin: true, currentLanguage: 'hi' },
        netInfoReducer: { isConnected: false },
        _persist: { version: ROOT_VERSION + 1, rehydrated: true },
      }),
      `layout ${ROOT_VERSION + 1}, newer than ${ROOT_VERSION}`,
      true,
    ],
    [
      'a layout number that is a text',
      storedRoot({ isUserLogin: true }).replace(
        '"version":-1',
        '"version":"1"',
      ),
      'no layout number',
      true,
    ],
    // A fresh install: protected storage may still hold an earlier install's secrets.
    ['nothing', undefined, undefined, false],
  ])(
    'starts from the initial state when "root" is %s, and writes it anew',
    async (_what, root, reason, secretsKept) => {
      // Both secrets lie in protected storage in all rows, so what differs is whether the store
      // accepts them. With an unreadable "root" they are merged into the initial state; with no
      // "root" at all they are ignored.
      const stale = { 'root.loginToken': '"tok-7"', 'root.loginPin': '"2468"' };
      const phone = installPhone({
        storage: root === undefined ? {} : { root },
        secure: stale,
      });
      // Set up before the store starts, because the line about an unusable state is logged during
      // the restore.
      const consoleLog = jest
        .spyOn(console, 'log')
        .mockImplementation(() => {});
      const { store, persistor } = await startStore();
      expect(store.getState().appReducer).toEqual({
        ...initialUserState,
        ...(secretsKept ? { loginToken: 'tok-7', loginPin: '2468' } : {}),
      });
      expect(store.getState().netInfoReducer).toEqual(initialNetInfoState);
      // The full list of calls is compared, so an unusable "root" must log exactly one line with a
      // single argument, and a missing one must log nothing.
      expect(consoleLog.mock.calls).toEqual(
        reason === undefined
          ? []
          : [
              [
                `Persisted state unusable (${reason}); starting from the initial state`,
              ],
            ],
      );
      // A change of state makes sure there is something to write, after which "root" must carry
      // the current layout number, even where a newer one stood before.
      store.dispatch(toggleNetState(true));
      await persistor.flush();
      expect(JSON.parse(phone.readStorage().root)._persist.version).toBe(
        ROOT_VERSION,
      );
      expect(parseRoot(phone.readStorage().root)).toBeDefined();
      // In the row without "root" this write also deletes the leftover secrets. In the other rows
      // they must survive it, since they were restored into the state.
      expect(phone.readSecure()).toEqual(secretsKept ? stale : {});
      persistor.pause();
      consoleLog.mockRestore();
    },
  );

  it('restores a store written before layouts were numbered to the state it held', async () => {
    const phone = installPhone(writtenUnversioned);
    // This spy lets lines through and merely records them. It is placed before the start so that
    // it sees the restore, which must accept the unnumbered layout without a word.
    const consoleLog = jest.spyOn(console, 'log');
    const { store, persistor } = await startStore();
    // What the store held when that entry was written.
    expect(store.getState()).toEqual({
      netInfoReducer: { isConnected: false, connectionType: 'NONE' },
      appReducer: {
        isUserLogin: true,
        fcmToken: null,
        loggedInUser: {
          user_unique_id: 'U1',
          user_name: 'Asha',
          country_code: '+91',
          user_phone: '9876543210',
          language: 'hi',
        },
        loginToken: 'native-tok-1',
        deviceUniqueId: 'wendro-sim-device-1',
        loginPin: '4321',
        currentLanguage: 'hi',
        locationInfo: { latitude: 12.97, longitude: 77.59 },
        userVehicleDetalil: { vehicle_id: 7, vehicle_no: 'KA01AB1234' },
        userRole: 'driver',
      },
    });
    expect(consoleLog).not.toHaveBeenCalled();
    consoleLog.mockRestore();
    // The first write renumbers "root" and changes nothing else in it.
    await persistor.flush();
    const before = JSON.parse(writtenUnversioned.storage.root);
    // No action was dispatched, so the write checked here is the one the restore sets off. The
    // expected text is the fixture itself with just `_persist` replaced, which would expose any
    // field lost or added on the way.
    expect(JSON.parse(phone.readStorage().root)).toEqual({
      ...before,
      _persist: { version: ROOT_VERSION, rehydrated: true },
    });
    expect(phone.readSecure()).toEqual(writtenUnversioned.secure);
    persistor.pause();
  });

  it('writes one state at a time and lands the latest last', async () => {
    const phone = installPhone();
    const { store, persistor } = await startStore();
    // Lets the restore's own write finish first; otherwise it would be the first one caught in
    // `held`, and the count below would be off by one.
    await persistor.flush();
    // Bound before the spy replaces the method, so the held writes can still reach the phone
    // later.
    const realSet = keyValueStore.setItem.bind(keyValueStore);
    const held: Array<() => void> = [];
    const written: string[] = [];
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(
      (key, value) =>
        new Promise<void>(resolve => {
          // A write stays open until the test calls its entry in `held`. The entry notes the
          // language being written, performs the real write, and resolves when that is done, so
          // the store sees the write end after the text has landed.
          held.push(() => {
            written.push(JSON.parse(value).appReducer.currentLanguage);
            realSet(key, value).then(resolve);
          });
        }),
    );
    store.dispatch({ type: types.CURRENT_LANGUAGE, data: 'en' });
    await until(() => held.length === 1);
    // Three more changes while the first write is still out.
    for (const language of ['hi', 'ta', 'mr']) {
      store.dispatch({ type: types.CURRENT_LANGUAGE, data: language });
      // The short sleep gives the store a chance to start another write after each change, which
      // makes the count below meaningful.
      await new Promise(resolve => setTimeout(resolve, 5));
    }
    // The write of "en" is still out, so the changes to "hi", "ta" and "mr" must wait rather than
    // start writes that could overtake it.
    expect(held).toHaveLength(1);
    held[0]();
    // Ending the first write lets the next one begin. It takes the state as it is then, so "mr" is
    // written and "hi" and "ta" are skipped: two writes for four changes.
    await until(() => held.length === 2);
    held[1]();
    await persistor.flush();
    expect(written).toEqual(['en', 'mr']);
    expect(
      JSON.parse(phone.readStorage().root).appReducer.currentLanguage,
    ).toBe('mr');
    persistor.pause();
  });

  it.each([
    [
      'a cleared vehicle',
      { type: types.VEHICLE_DETAIL, data: '' },
      { userVehicleDetalil: '' },
    ],
    [
      'a vehicle record',
      { type: types.VEHICLE_DETAIL, data: { id: 7 } },
      { userVehicleDetalil: { id: 7 } },
    ],
  ])(
    'keeps user, language, token and PIN over a restart after %s',
    async (_what, action, expected) => {
      const phone = installPhone();
      const first = await startStore();
      first.store.dispatch({ type: types.LOGIN_USER, data: user });
      first.store.dispatch({ type: types.IS_USER_LOGIN, data: true });
      first.store.dispatch({ type: types.CURRENT_LANGUAGE, data: 'hi' });
      first.store.dispatch({ type: types.LOGIN_TOKEN, data: 'native-tok-1' });
      first.store.dispatch({ type: types.LOGIN_PIN, data: '4321' });
      // The vehicle action comes last, so any harm it did to the user, language, token or PIN
      // would be in the state that gets written.
      first.store.dispatch(action);
      await first.persistor.flush();
      first.persistor.pause();

      const again = installPhone({
        storage: phone.readStorage(),
        secure: phone.readSecure(),
      });
      const second = await startStore();
      // `expected` is spread last so that the vehicle of the row overrides the initial one.
      const state = {
        ...initialUserState,
        isUserLogin: true,
        loggedInUser: user,
        currentLanguage: 'hi',
        loginToken: 'native-tok-1',
        loginPin: '4321',
        ...expected,
      };
      expect(second.store.getState().appReducer).toEqual(state);
      // The first write of the new run leaves both secrets where they were.
      second.store.dispatch(toggleNetState(true));
      await second.persistor.flush();
      // Read from the second phone, as this checks the new run's write. Secrets that were restored
      // into the state but taken for missing by the writer would be gone here.
      expect(Object.values(again.readSecure()).sort()).toEqual([
        '"4321"',
        '"native-tok-1"',
      ]);
      second.persistor.pause();
    },
  );

  it('restores the rest of a "root" that holds one odd field, secrets included', async () => {
    // Two fields are odd: the user is a list and the connection type is null. Both fall back to
    // their initial values, while the login flag and language are kept.
    const root = storedRoot(
      { isUserLogin: true, currentLanguage: 'hi', loggedInUser: [user] },
      { connectionType: null },
    );
    const phone = installPhone({
      storage: { root },
      secure: { 'root.loginToken': '"tok-9"' },
    });
    const { store, persistor } = await startStore();
    expect(store.getState().appReducer).toEqual({
      ...initialUserState,
      isUserLogin: true,
      currentLanguage: 'hi',
      loginToken: 'tok-9',
    });
    expect(store.getState().netInfoReducer).toEqual(initialNetInfoState);
    store.dispatch(toggleNetState(true));
    await persistor.flush();
    // The token survives the write, and the PIN, which was not stored, gains no entry of its own.
    expect(phone.readSecure()).toEqual({ 'root.loginToken': '"tok-9"' });
    persistor.pause();
  });

  it('fills fields missing from an older "root" with their initial values', async () => {
    installPhone({ storage: { root: storedRoot({ isUserLogin: true }) } });
    const { store } = await startStore();
    expect(store.getState().appReducer).toEqual({
      ...initialUserState,
      isUserLogin: true,
    });
    // The stored connectivity slice is an empty record, so this whole slice is filled from the
    // initial values.
    expect(store.getState().netInfoReducer).toEqual(initialNetInfoState);
  });

  it('ignores a protected secret that is not JSON', async () => {
    installPhone({
      storage: { root: storedRoot({}) },
      secure: { 'root.loginPin': 'not-json' },
    });
    const { store } = await startStore();
    // Secrets are kept as JSON, so a PIN has to be stored with its quotes to be read. A text that
    // does not parse costs that one secret; the restore still completes, or `startStore` would not
    // have returned.
    expect(store.getState().appReducer.loginPin).toBeNull();
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {}), []],
    [
      'fails',
      () => Promise.reject(new Error('disk full')),
      [['Error writing persisted state:', 'disk full']],
    ],
  ])(
    'goes on taking actions while the store %s',
    async (_what, write, reported) => {
      installPhone();
      const { store, persistor } = await startStore();
      // The restore starts a write of its own; it must be through before the
      // store turns bad, or it meets the bad store too and reports twice.
      await persistor.flush();
      const consoleLog = jest
        .spyOn(console, 'log')
        .mockImplementation(() => {});
      // Takes over after the restore and its write are through. The test then waits with `until`
      // and not with a flush, because in the first row the write does not settle at all.
      const setItem = jest
        .spyOn(keyValueStore, 'setItem')
        .mockImplementation(write);
      store.dispatch({ type: types.LOGIN_USER, data: user });
      // Let the background write reach the store (and its failure the
      // console) so that nothing of it lands on a later test's phone.
      await until(
        () =>
          setItem.mock.calls.length > 0 &&
          consoleLog.mock.calls.length >= reported.length,
      );
      // By now the first write is stuck or has failed. These further actions must reach the state
      // all the same, as `dispatch` does not depend on storage.
      store.dispatch({ type: types.CURRENT_LANGUAGE, data: 'hi' });
      store.dispatch(toggleNetState(false));
      expect(store.getState().appReducer).toMatchObject({
        loggedInUser: user,
        currentLanguage: 'hi',
      });
      expect(store.getState().netInfoReducer.isConnected).toBe(false);
      expect(setItem).toHaveBeenCalled();
      // The checks follow the dispatches without an await, so a failure of any later write cannot
      // have added a second line yet. The error is reported by its message, not as an object.
      expect(consoleLog.mock.calls).toEqual(reported);
      persistor.pause();
      consoleLog.mockRestore();
    },
  );
});

describe('restore before the first screen', () => {
  // Puts the real clock back even if a test fails while the fake one is in use; the polling and
  // waiting helpers would stall on it.
  afterEach(() => jest.useRealTimers());

  // Loads the store as on the phone, where no Jest worker marker is set.
  function loadAsOnPhone(read: (key: string) => Promise<string | null>) {
    // The marker is removed while the store module loads and the store is created, and the
    // `finally` block puts it back even when loading throws, since the variable is shared by all
    // code in this process.
    const marker = process.env.JEST_WORKER_ID;
    delete process.env.JEST_WORKER_ID;
    try {
      let loaded!: { createAppStore: typeof createAppStore };
      // A separate module registry makes `./store` run again without the marker. It gets its own
      // copy of the key-value module too, so the spy must go on that copy; one on the
      // `keyValueStore` imported above would not be seen. The spy is set before `./store` is
      // required, so reads made while it loads also go through `read`.
      jest.isolateModules(() => {
        const kv: typeof import('../platform/keyValueStore') = require('../platform/keyValueStore');
        jest.spyOn(kv.keyValueStore, 'getItem').mockImplementation(read);
        loaded = require('./store');
      });
      return loaded.createAppStore();
    } finally {
      process.env.JEST_WORKER_ID = marker;
    }
  }

  it('waits for a storage read that answers after 6 s and keeps what it read', async () => {
    jest.useFakeTimers();
    const root = storedRoot({
      isUserLogin: true,
      loggedInUser: user,
      currentLanguage: 'hi',
    });
    const phone = installPhone({
      storage: { root },
      secure: { 'root.loginToken': '"tok-9"', 'root.loginPin': '"1234"' },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store, persistor } = loadAsOnPhone(
      () => new Promise(resolve => setTimeout(() => resolve(root), 6000)),
    );
    // The read answers at 6000 ms. At 5999 ms the store must still be waiting, and one millisecond
    // later it must be ready, which shows that no shorter time limit ends the restore early. The
    // async form of advancing also lets promises settle between timers.
    await jest.advanceTimersByTimeAsync(5999);
    expect(persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().appReducer).toEqual({
      ...initialUserState,
      isUserLogin: true,
      loggedInUser: user,
      currentLanguage: 'hi',
      loginToken: 'tok-9',
      loginPin: '1234',
    });
    // From here on the clock runs by itself, so the flush needs no advancing by hand.
    jest.useRealTimers();
    await persistor.flush();
    // The write after the slow read must carry the restored user, not an initial state that would
    // have wiped the stored one.
    expect(
      JSON.parse(phone.readStorage().root).appReducer.loggedInUser,
    ).toEqual(user);
    expect(Object.values(phone.readSecure()).sort()).toEqual([
      '"1234"',
      '"tok-9"',
    ]);
    expect(errors).not.toHaveBeenCalled();
    persistor.pause();
    errors.mockRestore();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('storage broken'))],
    [
      'throws',
      () => {
        // Fails before any promise exists, unlike the rejecting row, so a handler attached to the
        // returned promise alone would miss it.
        throw new Error('storage broken');
      },
    ],
  ])(
    'ends the gate with the initial state when the storage read %s',
    async (_what, read) => {
      // The phone does hold a usable "root", so the initial state seen below comes from the failed
      // read and not from empty storage.
      installPhone({ storage: { root: storedRoot({ isUserLogin: true }) } });
      const consoleLog = jest
        .spyOn(console, 'log')
        .mockImplementation(() => {});
      const { store, persistor } = loadAsOnPhone(
        read as () => Promise<string | null>,
      );
      // Returns only if the store reports itself ready despite the failure; otherwise the app
      // would be stuck before its first screen.
      await restored(persistor);
      expect(store.getState().appReducer).toEqual(initialUserState);
      expect(store.getState().netInfoReducer).toEqual(initialNetInfoState);
      // Presence is enough here. Loading the module may also start the app's own store, which
      // meets the same failing read and can log the line again.
      expect(consoleLog).toHaveBeenCalledWith(
        'Error restoring persisted state:',
        'storage broken',
      );
      persistor.pause();
      consoleLog.mockRestore();
    },
  );
});
