/*
 * Starts the app's store on a phone that already holds a written session and checks what is
 * restored: the earlier values when a sign-in marker is present, the session itself when none is.
 * `startStore` waits for the restore and the write that follows, and only then are the state and
 * both storages compared. The persistors it starts are kept in a shared list and paused after each
 * test.
 */
import { installPhone } from '../testing/phone';
import { createAppStore, type AppPersistor } from './store';
import { readBeforeSignIn } from './nativeSession';

const started: AppPersistor[] = [];
// `splice(0)` empties the list as it hands the persistors over, so each is paused once and none
// goes on writing during the next test.
afterEach(() => started.splice(0).forEach(p => p.pause()));

async function startStore() {
  const made = createAppStore();
  started.push(made.persistor);
  await new Promise<void>(resolve => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    // Checked once by hand, since the restore may be over before the subscription and no further
    // notice would come.
    check();
  });
  // The marker is cleared only after the rolled-back state is written, so the storages can be
  // compared only once pending writes are done.
  await made.persistor.flush();
  return made;
}

// A session as a cut-off sign-in leaves it: all written but the marker still set.
const signedInRoot = JSON.stringify({
  netInfoReducer: {},
  appReducer: {
    isUserLogin: true,
    loggedInUser: { user_name: 'New' },
    currentLanguage: 'hi',
    userRole: 'owner',
  },
  _persist: { version: 1, rehydrated: true },
});

describe('a start after a cut-off sign-in', () => {
  // A marker counts by being present, not by being readable: broken JSON or a field of the wrong
  // kind still signs the user out, with null for what cannot be recovered. The third row also
  // leaves out `deviceUniqueId`, which must come back as null, not undefined.
  it.each([
    [
      'a readable marker',
      JSON.stringify({
        loggedInUser: { user_name: 'Old' },
        currentLanguage: 'en',
        userRole: null,
        deviceUniqueId: 'dev-1',
      }),
      {
        loggedInUser: { user_name: 'Old' },
        currentLanguage: 'en',
        userRole: null,
        deviceUniqueId: 'dev-1',
      },
    ],
    [
      'a marker that is not JSON',
      'garbage{',
      {
        loggedInUser: null,
        currentLanguage: null,
        userRole: null,
        deviceUniqueId: null,
      },
    ],
    [
      'a marker with fields of the wrong kind',
      JSON.stringify({
        loggedInUser: 'x',
        currentLanguage: 3,
        userRole: ['a'],
      }),
      {
        loggedInUser: null,
        currentLanguage: null,
        userRole: null,
        deviceUniqueId: null,
      },
    ],
  ])(
    'with %s rolls the session back and clears every secret of it',
    async (_case, marker, before) => {
      const phone = installPhone({
        storage: { root: signedInRoot },
        secure: {
          'root.loginToken': '"tok-new"',
          'root.loginPin': '"4321"',
          STORE_LOGIN_TOKEN: 'tok-new',
          'root.signInPending': marker,
        },
      });
      const { store } = await startStore();
      expect(store.getState().appReducer).toMatchObject({
        ...before,
        isUserLogin: false,
        loginToken: null,
        loginPin: null,
      });
      // Empty means the marker is gone as well, so the next start does not roll back again.
      expect(phone.readSecure()).toEqual({});
      expect(JSON.parse(phone.readStorage().root).appReducer.isUserLogin).toBe(
        false,
      );
    },
  );

  it('without a marker keeps the session as it was written', async () => {
    const phone = installPhone({
      storage: { root: signedInRoot },
      secure: { 'root.loginToken': '"tok-new"', STORE_LOGIN_TOKEN: 'tok-new' },
    });
    const { store } = await startStore();
    // The token comes from 'root.loginToken' in protected storage; the persisted root text holds
    // none.
    expect(store.getState().appReducer).toMatchObject({
      isUserLogin: true,
      loginToken: 'tok-new',
      userRole: 'owner',
    });
    expect(phone.readSecure()).toEqual({
      'root.loginToken': '"tok-new"',
      STORE_LOGIN_TOKEN: 'tok-new',
    });
  });

  it('reads a marker of any shape without throwing', () => {
    // 'null' is valid JSON, so the record check has to handle it, not the catch around the parse.
    expect(readBeforeSignIn('null')).toEqual({
      loggedInUser: null,
      currentLanguage: null,
      userRole: null,
      deviceUniqueId: null,
    });
  });
});
