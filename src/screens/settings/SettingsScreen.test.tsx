// The settings screen as a user meets it, against the local service over
// real HTTP: where each entry leads, the two confirmations, and what logout
// and account deletion leave behind.

import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  IS_USER_LOGIN,
  LOGIN_PIN,
  LOGIN_TOKEN,
  LOGIN_USER,
  TOGGLE_CONNECTIVITY,
  USER_ROLE,
  VEHICLE_DETAIL,
} from '../../backend/actionTypes';
import { backendAgainstService } from '../../testing/serviceSession';

/**
 * Shared by all cases in this file: it signs in at the service, sets faults on its paths, sends
 * direct requests and records what the phone showed.
 */
const backend = backendAgainstService();
/**
 * The import() types are erased when compiled, so these declarations load no module; the values
 * arrive in beforeAll.
 */
let Screen: typeof import('./SettingsScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;
let keyValue: typeof import('../../backend/keyValue');

// Static imports would be hoisted above the backendAgainstService() call; require loads the
// screen, the store and the storage after it.
beforeAll(() => {
  Screen = require('./SettingsScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
  keyValue = require('../../backend/keyValue');
});

// Some cases spy on modules that the whole file shares, such as logOut and multiRemove; a spy left
// in place would reach the next case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const WEB_SESSION = { '@AuthToken': 'web-tok-1', '@UserData': '{"name":"Ravi"}', '@UserRole': 'driver', '@IsLoggedIn': 'true' };

/**
 * Builds a signed-in user in three places: a session at the service, the entries in storage and
 * the values in the store. The token comes from a real sign-in, so the service can later be asked
 * whether it still holds.
 */
async function showSignedIn() {
  const token = await backend.signIn('driver');
  for (const [key, value] of Object.entries(WEB_SESSION)) {
    await keyValue.asyncStorageSave(key as never, value);
  }
  const { store, persistor } = createAppStore();
  // Paused before the dispatches, so the store's own saving does not mix with the storage entries
  // that the cases check.
  persistor.pause();
  store.dispatch({ type: LOGIN_TOKEN, data: token });
  store.dispatch({ type: LOGIN_PIN, data: '1234' });
  store.dispatch({ type: LOGIN_USER, data: { id: 1, name: 'Ravi Kumar' } });
  store.dispatch({ type: IS_USER_LOGIN, data: true });
  store.dispatch({ type: USER_ROLE, data: 'driver' });
  store.dispatch({ type: VEHICLE_DETAIL, data: { id: 1 } });
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), reset: jest.fn() };
  render(
    <Provider store={store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
  return { token, store, navigation };
}

const stored = async (key: string) => keyValue.asyncStorageGet(key as never);
/**
 * Asks the service itself and not the app's state. Only a 401 counts as ended; another error
 * status would still read as alive.
 */
const sessionAlive = async (token: string) => (await backend.backend('GET', 'api/dashboard', token)).http !== 401;
/**
 * Uses the query form because it returns null for a missing text, where getByText would throw.
 */
const dialogOpen = (message: string) => screen.queryByText(message) !== null;
const toasts = () => backend.phone.records('toast').map(r => (r.kind === 'toast' ? r.text1 : ''));

const LOGOUT_Q = 'Are you sure you want to logout?';
const DELETE_Q = 'Are you sure you want to delete your account?';

describe('the list', () => {
  // [entry, route opened, parameters]
  it.each<[string, string, object | undefined]>([
    ['My Profile', 'profile-screen', undefined],
    ['Change Pin', 'changepin-screen', undefined],
    ['Change Language', 'changelanguage-screen', undefined],
    ['Terms and Conditions', 'web-content-controller', { option: 'Terms and Conditions' }],
    ['Privacy Policy', 'web-content-controller', { option: 'Privacy Policy' }],
  ])('"%s" opens %s', async (entry, route, params) => {
    // The last two rows open the same route, so only the option parameter tells them apart.
    const { navigation } = await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('shows the six entries in order, and the version line', async () => {
    // Set before the screen is drawn, so that the version line can pick it up: '4.5.6' has to
    // appear as 'v4.5.6'.
    backend.phone.setDevice({ appVersion: '4.5.6' });
    await showSignedIn();
    const entries = ['My Profile', 'Change Pin', 'Change Language', 'Terms and Conditions', 'Privacy Policy', 'Delete Account'];
    // The filter drops buttons outside the list, such as Logout, and keeps the order on screen, so
    // the comparison catches a missing, doubled or misplaced entry.
    const found = screen.getAllByRole('button').map(b => b.props.accessibilityLabel).filter(l => entries.includes(l));
    expect(found).toEqual(entries);
    expect(screen.getByText('v4.5.6')).toBeTruthy();
  });
});

describe('the confirmations', () => {
  // [opened by, question, how it is closed]
  it.each<[string, string, 'No, cancel' | 'Close']>([
    ['Logout', LOGOUT_Q, 'No, cancel'],
    ['Logout', LOGOUT_Q, 'Close'],
    ['Delete Account', DELETE_Q, 'No, cancel'],
    ['Delete Account', DELETE_Q, 'Close'],
  ])('%s: "%s" closes with %s, and nothing is sent', async (opener, question, closer) => {
    const { token, navigation } = await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: opener }));
    expect(dialogOpen(question)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: closer }));
    expect(dialogOpen(question)).toBe(false);
    // A confirmed logout starts after 200 ms; waiting 300 gives a request sent by mistake the time
    // to show before the session is checked.
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    expect(await sessionAlive(token)).toBe(true);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // [opened by, question, confirming button, its colour]
  it.each([
    ['Logout', LOGOUT_Q, 'Yes, logout', '#68E0CF'],
    ['Delete Account', DELETE_Q, 'Delete', '#EA4335'],
  ])('%s asks "Confirm": %s, with "No, cancel" and "%s" in %s', async (opener, question, yes, colour) => {
    await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: opener }));
    expect(screen.getByRole('header', { name: 'Confirm' })).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No, cancel' })).toBeTruthy();
    // ConfirmDialog passes the colour in a style array after the shared button style, so the array
    // is flattened to get the colour that applies.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: yes }).props.style).backgroundColor).toBe(colour);
  });

  it.each([['Logout', LOGOUT_Q], ['Delete Account', DELETE_Q]])(
    '%s: the hardware back button leaves the question open',
    async (opener, question) => {
      await showSignedIn();
      fireEvent.press(screen.getByRole('button', { name: opener }));
      // The screen may hold more than one Modal, so the visible one is picked. React Native calls
      // its onRequestClose for the hardware back button, which the next step does by hand.
      const open = screen.UNSAFE_getAllByType(Modal).find(m => m.props.visible)!;
      act(() => open.props.onRequestClose());
      expect(dialogOpen(question)).toBe(true);
    },
  );

  it('the logout starts 200 ms after "Yes, logout" has closed the question', async () => {
    const { token } = await showSignedIn();
    const accountApi = require('../../backend/accountApi');
    // Kept before the spy replaces it, or the mock would call itself. The spy notes the time and
    // passes the call on, so the session really ends.
    const real = accountApi.logOut;
    let sentAt = 0;
    jest.spyOn(accountApi, 'logOut').mockImplementation(() => {
      sentAt = Date.now();
      return real();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Read before the press, so the handling of the press counts towards the gap. The limit of 195
    // leaves 5 ms for timer and clock to disagree.
    const confirmedAt = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, logout' }));
    expect(dialogOpen(LOGOUT_Q)).toBe(false);
    // Waiting for the session to end also ensures that sentAt is set; at its initial 0 the
    // difference below would be negative.
    await waitFor(async () => expect(await sessionAlive(token)).toBe(false));
    expect(sentAt - confirmedAt).toBeGreaterThanOrEqual(195);
  });
});

/**
 * Presses the opener and then the confirming button at once; the first press has already redrawn
 * the screen when the second looks for its button. It does not wait for the request, so callers
 * wait for the outcome they need.
 */
async function confirm(which: 'logout' | 'delete') {
  if (which === 'logout') {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, logout' }));
  } else {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }
}

describe('logout and account deletion', () => {
  it('logout ends the session at the service, forgets both tokens, and starts the landing flow afresh', async () => {
    const { token, store, navigation } = await showSignedIn();
    await confirm('logout');
    // The checks below run as soon as the reset is seen, so they also require storage and store to
    // be cleared before the navigation.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'welcome-screen' }] }));
    expect(await sessionAlive(token)).toBe(false);
    expect(await stored('STORE_LOGIN_TOKEN')).toBeNull();
    expect(await stored('@AuthToken')).toBeNull();
    expect(await stored('@IsLoggedIn')).toBeNull();
    // the name and phone stay for the next login page
    expect(await stored('@UserData')).toBe(WEB_SESSION['@UserData']);
    // The PIN outlives a logout, whereas the deletion in the next case clears it.
    expect(store.getState().appReducer).toMatchObject({ isUserLogin: false, loginToken: null, loginPin: '1234' });
  });

  it('account deletion removes the account, forgets the user, and starts the landing flow afresh', async () => {
    const { token, store, navigation } = await showSignedIn();
    await confirm('delete');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'welcome-screen' }] }));
    expect(await sessionAlive(token)).toBe(false);
    for (const key of ['STORE_LOGIN_TOKEN', '@AuthToken', '@UserData', '@UserRole', '@IsLoggedIn']) {
      expect(await stored(key)).toBeNull();
    }
    expect(store.getState().appReducer).toMatchObject({
      isUserLogin: false,
      loginToken: null,
      loginPin: null,
      loggedInUser: null,
      userVehicleDetalil: null,
      userRole: null,
    });
    // A dead token alone would not show that the account is gone, so a new login is tried; the
    // refusal is the status 400 in the body.
    const relogin = await backend.backend('POST', 'api/login', '', { phone: '9876543210', country_code: '91', password: '1234' });
    expect(relogin.body.status).toBe(400);
  });

  // Anything but a confirmation leaves the user signed in, on this screen, with no message.
  // (A connection that drops gets the request layer's own toast.)
  it.each<['logout' | 'delete', string, string, string[]]>([
    ['logout', 'api/logout', '500', []],
    ['logout', 'api/logout', 'drop', ['Network Error']],
    ['delete', 'api/delete_account', '500', []],
    ['delete', 'api/delete_account', 'non-json', []],
  ])('%s answered by fault %s %s: nothing is forgotten', async (which, path, mode, shownToasts) => {
    const { token, store, navigation } = await showSignedIn();
    // Set after the sign-in and before the confirmation, so the fault meets the request under
    // test.
    await backend.fault(path, mode as never);
    await confirm(which);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' }).props.accessibilityState.busy).toBe(false), {
      timeout: 3000,
    });
    // busy may read false before the request has even started, since a logout waits 200 ms first.
    // These 400 ms let a late request go out and be answered before the checks that nothing
    // changed.
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 400));
    });
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await stored('STORE_LOGIN_TOKEN')).toBe(token);
    expect(await stored('@AuthToken')).toBe('web-tok-1');
    expect(store.getState().appReducer).toMatchObject({ isUserLogin: true, loginToken: token });
    expect(toasts()).toEqual(shownToasts);
  });

  it.each<['logout' | 'delete']>([['logout'], ['delete']])('%s offline: the connection toast, nothing sent', async which => {
    const { token, store, navigation } = await showSignedIn();
    // Only the store's connection flag is turned off, and only after the sign-in, which needs the
    // service. The service stays reachable, so sessionAlive can still ask it below.
    act(() => {
      store.dispatch({ type: TOGGLE_CONNECTIVITY, value: false });
    });
    await confirm(which);
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    expect(toasts()).toEqual(['Please check your internet connection or try again later']);
    expect(dialogOpen(LOGOUT_Q) || dialogOpen(DELETE_Q)).toBe(false);
    expect(await sessionAlive(token)).toBe(true);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('the Logout button shows its spinner while the deletion runs, and takes no second request', async () => {
    const { navigation } = await showSignedIn();
    // Holds the deletion open for half a second, long enough to see the spinner and to confirm a
    // logout in the meantime.
    await backend.fault('api/delete_account', 'delay', { delayMs: 500 });
    await confirm('delete');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' }).props.accessibilityState.busy).toBe(true));
    // confirm throws when it cannot find "Yes, logout", so the question has to open even now; what
    // must not follow is a second request.
    await confirm('logout');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Longer than the 200 ms before a logout starts, so a second run would have time to show up as
    // another reset.
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 400));
    });
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  it('when the stored keys cannot be removed, the landing flow is sent through its reset', async () => {
    const { store, navigation } = await showSignedIn();
    // The failure comes as a resolved Error, not as a rejection, so the caller has to look at the
    // value to notice it. The route then carries params 'RESET', which the ordinary deletion
    // leaves out.
    jest.spyOn(keyValue, 'multiRemove').mockResolvedValue(new Error('disk full') as never);
    await confirm('delete');
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'welcome-screen', params: 'RESET' }] }),
    );
    // The store is cleared even though the stored keys could not be removed.
    expect(store.getState().appReducer.loginToken).toBeNull();
  });
});
