// The profile screen as a user meets it, against the local service over
// real HTTP: what the fields show, the refresh on opening, the check before
// the update, the bodies sent, and the answers of the update.

import React from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { DEMO_USERS } from '../../../sim/service/seed';
import { screenSession, settle } from '../../testing/accountScreens';
import { appLogLines } from '../../testing/logLines';
import { restoredStore } from '../../testing/screenStore';
import type { UserRecord } from '../../backend/reducers';

/**
 * Created once at module level and shared by the tests below. They count requests and toasts from
 * zero, so they rely on each test starting with empty records.
 */
const session = screenSession();
const { backend, proxy } = session;

/**
 * These are types only and load nothing; the three variables stay undefined until beforeAll has
 * run, so they can be used inside tests but not while the describe blocks are being collected.
 */
let ProfileScreen: typeof import('./ProfileScreen').default;
let P: typeof import('./useProfile');
let log: typeof import('../../log/logMessage');
// Static imports are evaluated before any other statement of the module. Using require in this
// hook makes the screen, its hook and the logger load after screenSession() has been called.
beforeAll(() => {
  ProfileScreen = require('./ProfileScreen').default;
  P = require('./useProfile');
  log = require('../../log/logMessage');
});

const driver = DEMO_USERS.driver;
/**
 * Written out as the user reads it, so a change of wording in the app makes the offline tests
 * fail.
 */
const OFFLINE = 'Please check your internet connection or try again later';

/** The driver's own record as the service answers it. */
async function ownEntry(token: string): Promise<UserRecord> {
  // This read does not show up in proxy.sent(): the offline test calls it through show() and still
  // expects an empty list there.
  const answer = await backend.backend(
    'GET',
    `api/users?user_phone=${driver.phone}&country_code=${driver.country_code}`,
    token,
  );
  return answer.body.message.user[0];
}

interface ShowOptions {
  connected?: boolean;
  /** The stored record, changed from the service's. */
  record?: (own: UserRecord) => UserRecord | null;
  /** Run before the screen opens, with the session. */
  before?: (token: string) => Promise<void>;
}

/**
 * Signs in, reads the driver's record, seeds the store and renders the screen. The two seeding
 * actions are not part of the returned actions, so that list holds only what was dispatched
 * afterwards: empty at first, one entry once the opening refresh is stored.
 */
async function show({ connected = true, record, before }: ShowOptions = {}) {
  const token = await backend.signIn('driver');
  const own = await ownEntry(token);
  // Runs after ownEntry, which asks the same path as the screen's refresh. A fault set on
  // api/users any earlier could hit the helper's read instead of the request under test.
  await before?.(token);
  // A record function may return null, which stores no user at all; leaving the option out stores
  // the service's record as it is.
  const stored = record ? record(own) : own;
  const { store, actions } = await restoredStore([
    { type: 'TOGGLE_CONNECTIVITY', value: connected },
    { type: 'LOGIN_USER', data: stored },
  ]);
  // Holds goBack alone, hence the cast at the render. A screen that called another navigation
  // method would throw here.
  const navigation = { goBack: jest.fn() };
  render(
    <Provider store={store}>
      <ProfileScreen navigation={navigation as never} />
    </Provider>,
  );
  return { store, actions, navigation, token, stored };
}

/**
 * getByLabelText throws when no element or more than one carries the label, so each lookup also
 * checks that the label is unique.
 */
const field = (label: string) => screen.getByLabelText(label);
const shown = (label: string) => field(label).props.value;
const pressUpdate = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
const toasts = session.toasts;
/**
 * Tells that the one refresh request went out, not that its answer was stored. Tests that depend
 * on the stored record also wait for the first action. After a successful update there are two
 * such requests, so this no longer holds.
 */
const refreshed = () =>
  waitFor(() => expect(proxy.sent('GET', 'api/users')).toHaveLength(1));

describe('the fields as the screen opens', () => {
  // Each row is a test name, a stored record and the fields expected from it. The function is
  // called directly, without rendering, so odd records can be tried without a service that would
  // have to send them.
  it.each<[string, UserRecord | null, Partial<Record<string, string>>]>([
    [
      'a full record',
      {
        user_name: 'Ravi Kumar',
        country_code: '91',
        user_phone: '9876543210',
        whatsapp_number: '9123456780',
        user_email: 'ravi@example.com',
      },
      {
        fullName: 'Ravi Kumar',
        phoneCountryCode: '+91',
        mobileNumber: '9876543210',
        whatsappCountryCode: '+91',
        whatsappNumber: '9123456780',
        email: 'ravi@example.com',
      },
    ],
    [
      'a WhatsApp number with its own country code shows the phone’s',
      {
        country_code: '971',
        country_code_whatsapp: '44',
        whatsapp_number: '7700900123',
      },
      {
        phoneCountryCode: '+971',
        whatsappCountryCode: '+971',
        whatsappNumber: '7700900123',
      },
    ],
    [
      'no country code: +91; the login record’s phone when there is no user_phone',
      { phone: '9000000001' },
      {
        phoneCountryCode: '+91',
        whatsappCountryCode: '+91',
        mobileNumber: '9000000001',
      },
    ],
    [
      'numbers as numbers, and a code given with its "+"',
      { country_code: '+1', user_phone: 5550100, whatsapp_number: 5550101 },
      {
        phoneCountryCode: '+1',
        mobileNumber: '5550100',
        whatsappNumber: '5550101',
      },
    ],
    [
      'the user of a native login, before a refresh has replaced it',
      {
        id: 1,
        name: 'Ravi Kumar',
        country_code: '91',
        phone: '9876543210',
        email: 'r@example.com',
        whatsapp_number: null,
      },
      {
        fullName: 'Ravi Kumar',
        mobileNumber: '9876543210',
        email: 'r@example.com',
        whatsappNumber: '',
      },
    ],
    [
      'no record: empty fields',
      null,
      {
        fullName: '',
        phoneCountryCode: '+91',
        mobileNumber: '',
        whatsappNumber: '',
        email: '',
      },
    ],
    [
      'fields of the wrong kind count as missing',
      { user_name: { first: 'R' }, user_email: ['x'], user_phone: null },
      { fullName: '', email: '', mobileNumber: '' },
    ],
  ])('%s', (_what, record, expected) => {
    // Compares only the fields a row names, so a row can leave out the ones it is not about.
    expect(P.profileFieldsFrom(record)).toMatchObject(expected);
  });

  it('shows the stored record, the mobile number read-only', async () => {
    await show();
    expect(shown('Full Name')).toBe(driver.name);
    expect(shown('Mobile number')).toBe(driver.phone);
    expect(field('Mobile number').props.editable).toBe(false);
    expect(shown('WhatsApp Number')).toBe(driver.whatsapp_number);
    expect(shown('Email')).toBe(driver.email);
    expect(screen.getByText('My Profile')).toBeTruthy();
    // Two code boxes: the phone's is inert, the WhatsApp one opens the picker.
    expect(
      screen.getByRole('button', { name: 'Country code' }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(
      screen.getByRole('button', { name: 'WhatsApp country code' }).props
        .accessibilityState,
    ).toMatchObject({ disabled: false });
    // Both boxes show the same text because the driver's code is 91 and the WhatsApp box starts
    // from the phone's code; a count of one would mean that a box is missing or shows something
    // else.
    expect(screen.getAllByText('+91')).toHaveLength(2);
  });

  it('keeps only digits of what is typed in the WhatsApp field', async () => {
    await show();
    fireEvent.changeText(field('WhatsApp Number'), '+91 98-76a5');
    // The "+", the blank, the dash and the letter are dropped, leaving 9198765. The leading 91
    // stays as plain digits and is not split off as a country code.
    expect(shown('WhatsApp Number')).toBe('9198765');
  });
});

describe('the refresh on opening', () => {
  it('asks by the mobile number and the bare code, and stores the answer’s entry unchanged', async () => {
    const { actions, store } = await show({
      // What the landing flow stored: the record of the device lookup.
      record: own => ({ ...own, user_name: 'Old Name', extra: 'kept?' }),
    });
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    const [request] = proxy.sent('GET', 'api/users');
    // The query is compared as a list of pairs, so the order of the parameters counts too. The
    // code goes out as 91 although the box shows +91.
    expect(request.query).toEqual([
      ['user_phone', driver.phone],
      ['country_code', '91'],
    ]);
    expect(actions[0].type).toBe('LOGIN_USER');
    const stored = store.getState().appReducer.loggedInUser;
    // The backend's entry as it came: its own field names, nothing of ours.
    expect(stored).toEqual(await ownEntry(await backend.signIn('driver')));
    // The invented field was in the record before the refresh. Its absence shows that the answer
    // replaces the stored record and is not merged into it.
    expect(stored).not.toHaveProperty('extra');
    // The fields keep what they showed on opening.
    expect(shown('Full Name')).toBe('Old Name');
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toContainEqual(
      expect.stringMatching(/^Get Profile response ==> /),
    );
    // Indented by two blanks; the log file keeps each entry on one line.
    expect(lines).toContain(
      `USER:  ${JSON.stringify(stored, null, 2).replace(/\n/g, '\\n')}`,
    );
  });

  it.each<[string, (token: string) => Promise<void>, RegExp]>([
    [
      'a refusal is logged as "*** Error:"',
      () => backend.fault('api/users', '500'),
      /^\*\*\* Error: .*Internal server error/,
    ],
    [
      'an answer that cannot be read is logged as "Error"',
      () => backend.fault('api/users', 'non-json'),
      /^Error unreadable: /,
    ],
  ])(
    '%s; the stored record stays and nothing shows',
    async (_what, before, line) => {
      const { actions } = await show({ before });
      await refreshed();
      // There is no event to wait for when nothing should happen, so the screen is given time to
      // settle before the empty lists are checked; without this they could pass too early.
      await settle();
      expect(actions).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(await appLogLines(log, backend.phone)).toContainEqual(
        expect.stringMatching(line),
      );
    },
  );

  it('offline shows the connection toast and asks nothing', async () => {
    const { actions } = await show({ connected: false });
    await settle();
    expect(toasts()).toEqual([['error', OFFLINE]]);
    // Called without a method or path, so a request of any kind would fail the test.
    expect(proxy.sent()).toEqual([]);
    expect(actions).toEqual([]);
  });
});

describe('"Update"', () => {
  it.each<[string, string]>([
    ['an empty name', ''],
    ['a name of blanks only', '   '],
  ])(
    'with %s shows "Please enter full name" and sends nothing',
    async (_what, name) => {
      await show();
      await refreshed();
      fireEvent.changeText(field('Full Name'), name);
      // The e-mail is invalid as well. The single toast about the name shows that the name is
      // checked first and that the press ends there.
      fireEvent.changeText(field('Email'), 'not an address');
      pressUpdate();
      await settle();
      expect(toasts()).toEqual([['error', 'Please enter full name']]);
      expect(proxy.sent('PUT')).toEqual([]);
    },
  );

  it('offline shows the connection toast and sends nothing', async () => {
    const { store } = await show();
    await refreshed();
    // The connection is dropped only after the opening refresh. A screen opened offline shows the
    // same toast itself, and the one expected below could then not be put down to the button.
    store.dispatch({ type: 'TOGGLE_CONNECTIVITY', value: false });
    pressUpdate();
    await settle();
    expect(toasts()).toEqual([['error', OFFLINE]]);
    expect(proxy.sent('PUT')).toEqual([]);
  });

  it('sends the trimmed name, the e-mail as typed and the WhatsApp fields; then refreshes and leaves 200 ms later', async () => {
    const { actions, navigation } = await show();
    await refreshed();
    // The first refresh has to be stored before the fake clock starts and before the second one is
    // counted as actions[1].
    await waitFor(() => expect(actions).toHaveLength(1));
    fireEvent.changeText(field('Full Name'), '  Ravi K  ');
    fireEvent.changeText(field('WhatsApp Number'), '91234 56780');
    fireEvent.changeText(field('Email'), ' Ravi.K@Example.com');
    // Switched on only now, so that the waits above run on the real clock. The three functions
    // left real are the ones that promises, sockets and the loop below need to make progress.
    // waitFor is avoided in that stretch because it advances a faked clock and could fire the 200
    // ms timer early.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    pressUpdate();
    // Checked right after the press with no await between, so the button has to turn busy before
    // any answer can arrive.
    expect(
      screen.getByRole('button', { name: 'Update' }).props.accessibilityState,
    ).toMatchObject({ busy: true });
    // Real sockets: wait on I/O turns, not on the faked clock.
    while (toasts().length === 0) {
      await act(() => new Promise<void>(resolve => setImmediate(resolve)));
    }
    // An exact match: a further field in the body would fail. The name has lost its outer blanks
    // and the number its inner one, while the e-mail keeps its leading blank.
    expect(proxy.sent('PUT', 'api/edit_user').map(r => r.body)).toEqual([
      {
        name: 'Ravi K',
        email: ' Ravi.K@Example.com',
        whatsapp_number: '9123456780',
        country_code_whatsapp: '91',
      },
    ]);
    expect(toasts()).toEqual([['success', 'Profile updated successfully.']]);
    // Tests both sides of the delay: at 199 ms the screen is still open, and one more millisecond
    // makes 200 and leaves it, exactly once.
    act(() => jest.advanceTimersByTime(199));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Back to the real clock before the next waitFor, which again waits for an answer over HTTP.
    jest.useRealTimers();

    // The second refresh stores what the service now holds.
    await waitFor(() => expect(actions).toHaveLength(2));
    expect(proxy.sent('GET', 'api/users')).toHaveLength(2);
    // The leading blank of the e-mail is gone here although it was sent, so the stored value is
    // the service's version and not a copy of what was typed.
    expect(actions[1]).toEqual({
      type: 'LOGIN_USER',
      data: expect.objectContaining({
        user_name: 'Ravi K',
        user_email: 'Ravi.K@Example.com',
        whatsapp_number: '9123456780',
        country_code_whatsapp: '91',
      }),
    });
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toContainEqual(
      expect.stringMatching(/^Update profile response ==> /),
    );
  });

  it('confirmed without a message shows the screen’s own text and stays, without a refresh', async () => {
    const { actions, navigation } = await show();
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    // The proxy gives this answer, so the test gets a success that carries no message. That
    // message is what separates this case from the one above, where the screen refreshes and
    // leaves.
    proxy.answerNext('PUT', 'api/edit_user', { status: 200 });
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // 300 ms of real time is longer than the 200 ms after which the screen would leave, so a
    // scheduled goBack would have been called by now.
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 300)));
    // No full stop at the end, unlike the text in the test above, so the comparison tells the
    // screen's own wording from the service's.
    expect(toasts()).toEqual([['success', 'Profile updated successfully']]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(proxy.sent('GET', 'api/users')).toHaveLength(1);
    expect(actions).toHaveLength(1);
  });

  it('an e-mail the service refuses: its reason shows, the screen stays and the record is unchanged', async () => {
    const { actions, navigation } = await show();
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    fireEvent.changeText(field('Email'), 'not an address');
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Shows that the address was sent as typed: the refusal comes from the service, while the
    // screen's own check before sending concerns the name.
    expect(proxy.sent('PUT', 'api/edit_user')[0].body).toMatchObject({
      email: 'not an address',
    });
    expect(toasts()).toEqual([
      ['error', 'Please enter a valid e-mail address.'],
    ]);
    await settle();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(actions).toHaveLength(1);
    expect(await appLogLines(log, backend.phone)).toContainEqual(
      expect.stringMatching(/^\*\*\* Error: .*"status":400/),
    );
    // After a refusal the button must be free again, or the user could not correct the address and
    // retry.
    expect(
      screen.getByRole('button', { name: 'Update' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });

  it('an empty e-mail and WhatsApp number are sent as they are and clear both at the service', async () => {
    const { token } = await show();
    await refreshed();
    fireEvent.changeText(field('Email'), '');
    fireEvent.changeText(field('WhatsApp Number'), '');
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // The country code is still sent as 91 when the number is empty, and the untouched name goes
    // along too: the body carries all four fields, not just the changed ones.
    expect(proxy.sent('PUT', 'api/edit_user')[0].body).toEqual({
      name: driver.name,
      email: '',
      whatsapp_number: '',
      country_code_whatsapp: '91',
    });
    // Asked of the service directly, not read from the store. The empty strings sent have become
    // null there.
    expect(await ownEntry(token)).toMatchObject({
      user_email: null,
      whatsapp_number: null,
    });
  });

  it('a second press while the update is out sends nothing more', async () => {
    const { actions } = await show();
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    // Set after the opening refresh and for the update path alone. The 300 ms delay keeps the
    // first request open while the second press arrives.
    await backend.fault('api/edit_user', 'delay', { delayMs: 300 });
    pressUpdate();
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Counted after the toast, when the first request has been answered, so a second one held back
    // until then has had its chance to show.
    expect(proxy.sent('PUT', 'api/edit_user')).toHaveLength(1);
  });

  it('an ended session leads back to the welcome route and shows nothing', async () => {
    const { actions } = await show();
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    // The sessions end after the opening refresh is stored, so the update is the request that
    // meets the ended session.
    await backend.revokeSessions();
    pressUpdate();
    await waitFor(() => expect(backend.expiries).toBe(1));
    await settle();
    expect(toasts()).toEqual([]);
    // The one action is the opening refresh; the failed update must not store anything.
    expect(actions).toHaveLength(1);
  });
});

describe('the WhatsApp country code box', () => {
  // Runs the hook without the screen, so both picker flags can be read directly and the 1000 ms
  // can be stepped through on a fake clock.
  it('opens the picker; a choice sets the code, and the picker goes 1000 ms after it hides', async () => {
    const { renderHook } = require('@testing-library/react-native');
    // Offline: the refresh on opening stays home.
    const { store } = await restoredStore([
      { type: 'TOGGLE_CONNECTIVITY', value: false },
      {
        type: 'LOGIN_USER',
        data: { country_code: '91', user_phone: driver.phone },
      },
    ]);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    // Turned on after the store has been restored, because that step is awaited and may need the
    // real clock.
    jest.useFakeTimers();
    const hook = renderHook(() => P.useProfile({ goBack: jest.fn() }), {
      wrapper,
    });
    // Read as a pair: whether the sheet is shown, and whether it is still mounted. [false, true]
    // is the time in between, when it is hidden but not yet removed.
    const flags = () => [
      hook.result.current.pickerShown,
      hook.result.current.pickerPresent,
    ];
    expect(flags()).toEqual([false, false]);
    act(() => hook.result.current.openPicker());
    expect(flags()).toEqual([true, true]);
    act(() =>
      hook.result.current.chooseCountry({
        dial_code: '+44',
        name: 'United Kingdom',
      }),
    );
    expect(hook.result.current.whatsappCountryCode).toBe('+44');
    expect(flags()).toEqual([false, true]);
    // 999 ms after the choice the picker is still mounted; the next millisecond completes 1000 and
    // removes it.
    act(() => jest.advanceTimersByTime(999));
    expect(flags()).toEqual([false, true]);
    act(() => jest.advanceTimersByTime(1));
    expect(flags()).toEqual([false, false]);
    // A backdrop tap hides it without a change; opened again within the
    // 1000 ms, it stays mounted.
    act(() => hook.result.current.openPicker());
    act(() => hook.result.current.dismissPicker());
    act(() => jest.advanceTimersByTime(500));
    act(() => hook.result.current.openPicker());
    // Dismissed at 0 and reopened at 500 ms, the clock now reaches 1500. The removal due at 1000
    // has therefore passed, and must not have taken away the reopened picker.
    act(() => jest.advanceTimersByTime(1000));
    expect(flags()).toEqual([true, true]);
    // An entry without a usable dial code changes nothing.
    act(() => hook.result.current.chooseCountry({ dial_code: 44 }));
    expect(hook.result.current.whatsappCountryCode).toBe('+44');
    expect(hook.result.current.phoneCountryCode).toBe('+91');
    hook.unmount();
  });

  it('from the screen: the box opens the sheet, a chosen country sets the code, sent without its "+"', async () => {
    const { actions } = await show();
    await refreshed();
    await waitFor(() => expect(actions).toHaveLength(1));
    // The sheet's search field does not exist until the box is pressed. queryBy is used because it
    // returns null where getBy would throw.
    expect(screen.queryByLabelText('Search your country')).toBeNull();
    fireEvent.press(
      screen.getByRole('button', { name: 'WhatsApp country code' }),
    );
    fireEvent.changeText(
      screen.getByLabelText('Search your country'),
      'united k',
    );
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));
    // The WhatsApp box shows the choice; the phone's box keeps its code.
    expect(screen.getByText('+44')).toBeTruthy();
    // getByText throws on a second match, so this also proves that only one box still shows +91.
    expect(screen.getByText('+91')).toBeTruthy();
    fireEvent.changeText(field('WhatsApp Number'), '7700900123');
    pressUpdate();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // The box shows +44 and the body carries 44, the same bare form that the refresh uses for the
    // phone's code.
    expect(proxy.sent('PUT', 'api/edit_user')[0].body).toMatchObject({
      whatsapp_number: '7700900123',
      country_code_whatsapp: '44',
    });
    await waitFor(() => expect(actions).toHaveLength(2));
    // The two codes are stored apart: choosing 44 for WhatsApp leaves the phone's 91 alone.
    expect(actions[1]).toMatchObject({
      type: 'LOGIN_USER',
      data: { country_code: '91', country_code_whatsapp: '44' },
    });
  });
});

// Goes through sign-in, refresh and update before looking, so the output of all three steps is
// searched for the token.
it('writes no session token to the log file or the console', async () => {
  const { token } = await show();
  await refreshed();
  pressUpdate();
  await waitFor(() => expect(toasts()).toHaveLength(1));
  const written = [
    ...(await appLogLines(log, backend.phone)),
    ...session.consoleLines(),
  ].join('\n');
  // Makes sure the update was logged at all. Without it the next check would also pass on empty
  // output.
  expect(written).toContain('api/edit_user');
  expect(written).not.toContain(token);
});
