/*
 * Runs the shared sign-in path against a simulated phone and a real store, checking the order of
 * dispatches, what ends up in storage and when the dashboard reset fires. Each scenario installs a
 * phone, starts a store on it and wraps that store in a host that records what is sent. The last
 * group replays the phone's contents after each write into a fresh start, as if the app had been
 * killed there. The guard in `signIn.ts` is module state shared by the tests, so one that reaches
 * 'done' must run the reset timer before it ends.
 */
import { installPhone, type SimPhone } from '../../testing/phone';
import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';
import { createAppStore, type AppPersistor } from '../../backend/store';
import { LOGIN_USER } from '../../backend/actionTypes';
import type { AppAction } from '../../backend/reducers';
import { getLanguage, setLanguage } from '../../ui/strings';
import {
  completeSignIn,
  sessionActions,
  storedRole,
  userRecordFrom,
  DASHBOARD_RESET_DELAY,
  type SignInHost,
} from './signIn';

/**
 * Stores still running; they are paused before another phone takes over, so an old one does not
 * write into it.
 */
const started: AppPersistor[] = [];
afterEach(() => {
  started.splice(0).forEach(made => made.pause());
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLanguage('en');
});

/**
 * Subscribes first and then checks once by hand, because a store that is already restored may send
 * no further notice.
 */
function restored(persistor: AppPersistor): Promise<void> {
  return new Promise(resolve => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        resolve();
      }
    };
    persistor.subscribe(check);
    check();
  });
}

/**
 * Waits for the restore and a flush, so start-up writes are not mistaken for those of a sign-in.
 */
async function startStore() {
  const made = createAppStore();
  started.push(made.persistor);
  await restored(made.persistor);
  await made.persistor.flush();
  return made;
}

/**
 * The name 'Asha' differs from the answer's 'Asha Rao', which lets the kill test tell the earlier
 * record from the new one.
 */
const knownUser = {
  user_unique_id: 7,
  user_name: 'Asha',
  user_phone: '9876543210',
  country_code: '91',
};
const answerUser = {
  id: 7,
  name: 'Asha Rao',
  country_code: '91',
  phone: '9876543210',
  email: 'asha@example.com',
  device_id: 'dev-1',
  country_code_whatsapp: null,
  whatsapp_number: null,
  language: 'en',
};
const TOKEN = 'native-session-token-1';

/**
 * Language and role also differ from the known device's, so each field shows whether the sign-in
 * took effect.
 */
function loginSignIn() {
  return {
    token: TOKEN,
    actions: sessionActions(userRecordFrom(answerUser), TOKEN, 'hi', 'driver'),
    stringsLanguage: 'hi',
  };
}

// A phone that knows the user (as the landing flow leaves it), language English.
async function knownDevice() {
  const phone = installPhone();
  const made = await startStore();
  made.store.dispatch({ type: LOGIN_USER, data: knownUser });
  made.store.dispatch({ type: 'CURRENT_LANGUAGE', data: 'en' });
  await made.persistor.flush();
  return { phone, ...made };
}

/**
 * Actions are recorded and also passed on to the real store, so a test can check both their order
 * and what gets persisted.
 */
function hostFor(made: Awaited<ReturnType<typeof startStore>>) {
  const sent: AppAction[] = [];
  const resetToDashboard = jest.fn();
  const host: SignInHost = {
    // Read at call time: `completeSignIn` takes the earlier values for its marker from here before
    // it dispatches.
    userState: () => made.store.getState().appReducer,
    dispatch: action => {
      sent.push(action);
      made.store.dispatch(action);
    },
    flushStore: () => made.persistor.flush(),
    isShown: () => true,
    resetToDashboard,
  };
  return { host, sent, resetToDashboard };
}

describe('answer to store record', () => {
  it('renames every field of the answer user', () => {
    expect(userRecordFrom(answerUser)).toEqual({
      user_unique_id: 7,
      user_name: 'Asha Rao',
      country_code: '91',
      user_phone: '9876543210',
      user_email: 'asha@example.com',
      user_device_id: 'dev-1',
      country_code_whatsapp: null,
      whatsapp_number: null,
      language: 'en',
    });
  });

  it.each([
    ['No Role Assigned', false, 'driver'],
    ['No Role Assigned', true, 'driver'],
    ['owner', false, 'owner'],
    [null, false, null],
    [null, true, 'driver'],
  ])(
    'role %j (missing is driver: %j) is stored as %j',
    (role, missingIsDriver, expected) => {
      // A null role stays null when the flag is false, as after a login, and becomes 'driver' when
      // it is true, as after a registration.
      expect(storedRole(role, missingIsDriver)).toBe(expected);
    },
  );
});

describe('the success path', () => {
  it('dispatches in order, stores the token, sets the language, resets 500 ms later', async () => {
    const { phone, ...made } = await knownDevice();
    const { host, sent, resetToDashboard } = hostFor(made);
    // Only the timeout has to stand still. The unfaked queues let the awaited storage calls finish
    // while the clock is held.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    await expect(completeSignIn(loginSignIn(), host)).resolves.toBe('done');
    expect(sent.map(a => [a.type, a.data])).toEqual([
      ['LOGIN_USER', userRecordFrom(answerUser)],
      ['LOGIN_TOKEN', TOKEN],
      ['IS_USER_LOGIN', true],
      ['CURRENT_LANGUAGE', 'hi'],
      ['USER_ROLE', 'driver'],
    ]);
    expect(phone.readSecure().STORE_LOGIN_TOKEN).toBe(TOKEN);
    expect(phone.readStorage().STORE_LOGIN_TOKEN).toBeUndefined();
    expect(phone.readSecure()['root.signInPending']).toBeUndefined();
    // Can be read straight away because 'done' comes after the awaited flush.
    expect(JSON.parse(phone.readStorage().root).appReducer.isUserLogin).toBe(
      true,
    );
    expect(getLanguage()).toBe('en'); // Hindi has no texts yet: English stays
    // 499 ms must not reset; the one after it must.
    jest.advanceTimersByTime(DASHBOARD_RESET_DELAY - 1);
    expect(resetToDashboard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(resetToDashboard).toHaveBeenCalledTimes(1);
  });

  it('runs once for a second tap while the first is under way', async () => {
    const { ...made } = await knownDevice();
    const { host, sent, resetToDashboard } = hostFor(made);
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // The first call sets the guard before its first await, so the second already finds it set and
    // returns 'busy' without touching storage.
    const results = await Promise.all([
      completeSignIn(loginSignIn(), host),
      completeSignIn(loginSignIn(), host),
    ]);
    expect(results).toEqual(['done', 'busy']);
    // Still one while the reset is pending.
    await expect(completeSignIn(loginSignIn(), host)).resolves.toBe('busy');
    // Firing the timer also frees the guard for the tests that follow.
    jest.advanceTimersByTime(DASHBOARD_RESET_DELAY);
    expect(sent).toHaveLength(5);
    expect(resetToDashboard).toHaveBeenCalledTimes(1);
  });

  // A null second entry stands for the screen that has gone. In that case the token is saved first
  // and then removed again.
  it.each([
    [
      'the token save fails',
      () =>
        jest
          .spyOn(secureStore, 'setSecret')
          .mockRejectedValueOnce(new Error('keystore locked')),
    ],
    ['the screen has gone', null],
  ])('stores nothing when %s', async (_what, breakIt) => {
    const { phone, ...made } = await knownDevice();
    const { host, sent, resetToDashboard } = hostFor(made);
    // Whole copies of both stores, so a leftover token or marker would show up in the comparison.
    const before = { storage: phone.readStorage(), secure: phone.readSecure() };
    if (breakIt) {
      breakIt();
    } else {
      host.isShown = () => false;
    }
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    await expect(completeSignIn(loginSignIn(), host)).resolves.toBe(
      'notStored',
    );
    // Twice the delay, to catch a reset that was scheduled in spite of the failure.
    jest.advanceTimersByTime(DASHBOARD_RESET_DELAY * 2);
    expect(sent).toEqual([]);
    expect(resetToDashboard).not.toHaveBeenCalled();
    expect({
      storage: phone.readStorage(),
      secure: phone.readSecure(),
    }).toEqual(before);
    // A later try is not blocked.
    jest.restoreAllMocks();
    host.isShown = () => true;
    // Succeeds only because the failed try released the guard on its way out.
    await expect(completeSignIn(loginSignIn(), host)).resolves.toBe('done');
    jest.advanceTimersByTime(DASHBOARD_RESET_DELAY);
  });
});

describe('a sign-in cut off by a kill', () => {
  // What the phone holds after each storage write of one sign-in, in order.
  async function snapshotsOfOneSignIn(): Promise<{
    snapshots: Array<{
      storage: Record<string, string>;
      secure: Record<string, string>;
    }>;
    phone: SimPhone;
  }> {
    const { phone, ...made } = await knownDevice();
    const { host } = hostFor(made);
    // Starts with the state before any write, so index 0 is a kill before the sign-in stored
    // anything.
    const snapshots = [
      { storage: phone.readStorage(), secure: phone.readSecure() },
    ];
    const snap = () =>
      snapshots.push({
        storage: phone.readStorage(),
        secure: phone.readSecure(),
      });
    // Wraps both write methods of both stores; a copy is taken once the real write has finished
    // and before the caller goes on.
    for (const [target, method] of [
      [keyValueStore, 'setItem'],
      [keyValueStore, 'removeItem'],
      [secureStore, 'setSecret'],
      [secureStore, 'removeSecret'],
    ] as const) {
      // Taken before the spy replaces the method, and bound so that it keeps its `this`.
      const original = (target as any)[method].bind(target);
      jest
        .spyOn(target as any, method)
        .mockImplementation(async (...args: unknown[]) => {
          const result = await original(...args);
          snap();
          return result;
        });
    }
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    await expect(completeSignIn(loginSignIn(), host)).resolves.toBe('done');
    // Has to run before real timers return, or the pending reset would be lost and the guard would
    // stay set.
    jest.advanceTimersByTime(DASHBOARD_RESET_DELAY);
    jest.useRealTimers();
    jest.restoreAllMocks();
    return { snapshots, phone };
  }

  it('leaves the whole session or none of it, at every write', async () => {
    const { snapshots } = await snapshotsOfOneSignIn();
    // The starting state and at least four writes.
    expect(snapshots.length).toBeGreaterThanOrEqual(5);
    const outcomes: string[] = [];
    for (const [index, disk] of snapshots.entries()) {
      started.splice(0).forEach(made => made.pause());
      // A new phone holding the snapshot plus a new store act as the restart after the kill; any
      // rollback happens during that start.
      const phone = installPhone({
        storage: disk.storage,
        secure: disk.secure,
      });
      const { store, persistor } = await startStore();
      await persistor.flush();
      const app = store.getState().appReducer;
      const secure = phone.readSecure();
      const whole =
        app.isUserLogin === true &&
        app.loginToken === TOKEN &&
        secure.STORE_LOGIN_TOKEN === TOKEN &&
        app.userRole === 'driver' &&
        app.currentLanguage === 'hi' &&
        (app.loggedInUser as Record<string, unknown>)?.user_name === 'Asha Rao';
      // Also searches each protected value for the token, so a copy under another key counts as a
      // leftover.
      const none =
        app.isUserLogin === false &&
        app.loginToken === null &&
        secure.STORE_LOGIN_TOKEN === undefined &&
        !Object.values(secure).some(v => v.includes(TOKEN)) &&
        app.userRole === null &&
        app.currentLanguage === 'en' &&
        (app.loggedInUser as Record<string, unknown>)?.user_name === 'Asha';
      // Passes if exactly one flag is true, and names the snapshot if not. With both true the
      // expected pair is false and false, so it fails; with both false it passes, which is why the
      // next check is needed.
      expect({ index, whole, none }).toEqual({
        index,
        whole: whole && !none,
        none: none && !whole,
      });
      expect(whole || none).toBe(true);
      // The marker never outlives the start that settled it.
      expect(phone.readSecure()['root.signInPending']).toBeUndefined();
      outcomes.push(whole ? 'whole' : 'none');
    }
    // The first write leaves nothing, the last the whole session.
    expect(outcomes[0]).toBe('none');
    // Together with the first outcome this rules out a run in which each start merely rolled back.
    expect(outcomes[outcomes.length - 1]).toBe('whole');
  });
});
