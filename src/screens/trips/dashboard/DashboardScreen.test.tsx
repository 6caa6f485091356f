// The dashboard as a driver, an owner and a supervisor meet it, against the
// local service over real HTTP.

import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { TINY_JPEG, api, call } from '../../../testing/service';
import { appLogLines } from '../../../testing/logLines';
import { backendAgainstService } from '../../../testing/serviceSession';
import {
  DEMO_PIN,
  DEMO_USERS,
  type DemoUserKey,
} from '../../../../sim/service/seed';

/**
 * Shared by the whole file: service gives the address for direct HTTP calls, phone is the
 * simulated device with its storage and records, and fault makes a chosen endpoint misbehave.
 */
const backend = backendAgainstService();

let Screen: typeof import('./DashboardScreen').default;
let storeModule: typeof import('../../../backend/store');
let actions: typeof import('../../../backend/actionTypes');
let hook: typeof import('./useDashboard');

// Import statements are hoisted above the backendAgainstService() call, whereas these requires run
// after it. The declarations above use typeof import, which is erased and loads nothing.
beforeAll(() => {
  Screen = require('./DashboardScreen').default;
  storeModule = require('../../../backend/store');
  actions = require('../../../backend/actionTypes');
  hook = require('./useDashboard');
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers come over real HTTP, outside any act(); what they draw is awaited below.
  const error = console.error;
  // Swallows only messages whose first argument mentions the act warning; the rest go to the
  // console.error captured just before the spy was set.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) {
      error(...args);
    }
  });
});
// Restoring matters for the next beforeEach: it would otherwise capture the spy as console.error,
// and the pass-through would call itself without end.
afterEach(() => jest.restoreAllMocks());

const HERE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Logs in through the service and puts the token into the phone's storage, so this has to finish
 * before the screen is rendered. The role is returned apart from the user because the store takes
 * it in an action of its own.
 */
async function signIn(who: DemoUserKey) {
  const u = DEMO_USERS[who];
  const res = await api(backend.service.origin, 'POST', 'api/login', {
    body: { phone: u.phone, country_code: u.country_code, password: DEMO_PIN },
  });
  const token: string = res.body.token;
  const { asyncStorageSave } = require('../../../backend/keyValue');
  await asyncStorageSave('STORE_LOGIN_TOKEN', token);
  // The user record as the native login keeps it.
  const u2 = res.body.user;
  const user = {
    user_unique_id: u2.id,
    user_name: u2.name,
    country_code: u2.country_code,
    user_phone: u2.phone,
  };
  return { token, user, role: res.body.role as string };
}

/**
 * Waits in real time inside an async act, so state updates that arrive meanwhile are flushed
 * before the test goes on. With 0 it still yields one turn of the timer queue.
 */
const settle = async (ms = 0) => {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms));
  });
};

/** Waits until `check` passes, letting the app's requests complete. */
async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once and may
  // still pass late. On timeout the last error is thrown again, which makes the test fail with the
  // actual assertion. The check must be synchronous, as a returned promise would not be awaited.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) {
        throw error;
      }
      await settle(25);
    }
  }
}

/**
 * Opens the dashboard for a demo user. Permissions, position, session and store contents are all
 * in place before render, because the first focus already works with them.
 */
async function show(who: DemoUserKey, position = HERE) {
  const phone = backend.phone;
  phone.setPermission('location_fine', 'granted');
  phone.setPermission('camera', 'granted');
  phone.setPosition({ kind: 'fix', ...position });
  const session = await signIn(who);
  const { store } = storeModule.createAppStore();
  // The store is told it is online by hand, before the screen exists.
  store.dispatch({ type: actions.TOGGLE_CONNECTIVITY, value: true });
  store.dispatch({ type: actions.LOGIN_USER, data: session.user });
  store.dispatch({ type: actions.USER_ROLE, data: session.role });
  const focus: Array<() => void> = [];
  const navigate = jest.fn();
  const navigation = {
    navigate,
    // Stands in for the navigator. The event name is ignored, so whatever listener the screen adds
    // is run by focusNow, and because unsubscribing does nothing, earlier listeners stay in the
    // list too.
    addListener: (_event: string, listener: () => void) => {
      focus.push(listener);
      return () => undefined;
    },
  };
  const screenProps = {
    navigation,
    route: { key: 'd', name: 'dashboard-screen' },
  } as unknown as React.ComponentProps<typeof Screen>;
  render(
    <Provider store={store}>
      <Screen {...screenProps} />
    </Provider>,
  );
  // Replays a return to the screen, which is how the tests below trigger a refresh and a new
  // position.
  const focusNow = async () => {
    await act(async () => focus.forEach(f => f()));
  };
  // No navigator is mounted to report the first focus, so it is fired here once the render has
  // registered its listeners.
  await focusNow();
  return { store, session, navigate, focusNow, phone };
}

/**
 * Gives the first text line of the recorded toasts in order, either of one type or of all.
 * Comparing the whole list therefore also catches a toast shown twice.
 */
const toasts = (type?: string) =>
  backend.phone
    .records('toast')
    .filter(r => type === undefined || (r as { type: string }).type === type)
    .map(r => (r as { text1?: string }).text1);

/**
 * Asks the service directly instead of reading the screen, so a test can compare what the service
 * holds with what the app shows.
 */
async function dashboard(token: string) {
  return (await backend.backend('GET', 'api/dashboard', token)).body.message;
}

async function fillPanel(reading: string, count: string) {
  fireEvent.changeText(
    screen.getByLabelText('Enter Odometer reading'),
    reading,
  );
  // The panel serves start and end with a different second field. The query returns null when the
  // first label is absent, and getByLabelText then throws if neither label is there.
  const second =
    screen.queryByLabelText('Order picked up') ??
    screen.getByLabelText('Order delivered');
  fireEvent.changeText(second, count);
  fireEvent.press(screen.getByText('Next'));
}

/** Start, panel, Skip: up to the request. */
async function startTripFlowOnly(reading = '1200', count = '3') {
  await until(() => screen.getByText('Start Trip'));
  fireEvent.press(screen.getByText('Start Trip'));
  await until(() => screen.getByText('Next'));
  await fillPanel(reading, count);
  await until(() => screen.getByText('Skip'));
  fireEvent.press(screen.getByText('Skip'));
}

/**
 * Returns once End Trip is on screen, so callers can go straight on with a running trip.
 */
async function startTrip(reading = '1200', count = '3') {
  await startTripFlowOnly(reading, count);
  await until(() => screen.getByText('End Trip'));
}

/**
 * End Trip is pressed twice: first the button on the screen, then the confirmation in the dialog.
 * Waiting for the question in between keeps the second press from hitting the first button again.
 * The outcome is not awaited, because callers expect either an ended trip or a refusal.
 */
async function endTrip(reading: string, count: string) {
  fireEvent.press(screen.getByText('End Trip'));
  await until(() => screen.getByText('Are you sure you want end trip?'));
  fireEvent.press(screen.getByText('End Trip'));
  await until(() => screen.getByText('Next'));
  await fillPanel(reading, count);
  await until(() => screen.getByText('Skip'));
  fireEvent.press(screen.getByText('Skip'));
}

describe('the driver', () => {
  it('sees the vehicle and starts a trip with a photo, once for a double tap', async () => {
    const { session } = await show('driver');
    await until(() => screen.getByText('KA 01 AB 1234'));
    expect(screen.getByText('Trip Status')).toBeTruthy();
    expect(screen.getByLabelText('00:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Start Trip'));
    await until(() => screen.getByText('Next'));
    // The trip button is gone while the panel is open, so a later match for Start Trip cannot come
    // from behind it.
    expect(screen.queryByText('Start Trip')).toBeNull();
    await fillPanel('1200', '3');
    await until(() => screen.getByText('Take Photo'));
    // Has to be set before the press, since it decides what the picker hands back.
    backend.phone.setNextImagePick({
      kind: 'file',
      name: 'odo.jpg',
      size: TINY_JPEG.length,
      type: 'image/jpeg',
      base64: TINY_JPEG.toString('base64'),
    });
    fireEvent.press(screen.getByText('Take Photo'));
    // The second tap lands on whatever the first one left: the photo button if it is still up,
    // otherwise the trip button. A single success toast further down shows that just one start
    // went through.
    fireEvent.press(
      screen.queryByText('Take Photo') ?? screen.getByText('Start Trip'),
    );
    await until(() => screen.getByText('End Trip'));
    await until(() =>
      expect(toasts('success')).toEqual(['Trip created successfully']),
    );
    const message = await dashboard(session.token);
    // The panel was filled with the strings 1200 and 3; the service holds them as numbers.
    expect(message.current_trip).toEqual(
      expect.objectContaining({ odometer_start: 1200, orders_picked: 3 }),
    );
    expect(backend.phone.readStorage().CURRENT_TRIP_INFO).toContain(
      '"elapsed_time":"00:00:00"',
    );
    expect(toasts('error')).toEqual([]);
    // The photo never reaches the log.
    const log = await appLogLines(
      require('../../../log/logMessage'),
      backend.phone,
    );
    // Twelve characters from the beginning are enough to search for, so a photo logged only in
    // part would be found as well.
    expect(log.join('\n')).not.toContain(
      TINY_JPEG.toString('base64').slice(0, 12),
    );
    expect(log.join('\n')).toContain(
      '"odometer_pic":{"file":"odo.jpg","type":"image/jpeg"}',
    );
  });

  // The rows sit on the edges of the two checks for a trip started with 1200 and 3 orders. 1200 is
  // accepted and 1199 refused; in the last row 1300 passes the reading check, so the refusal can
  // come only from 4 deliveries against 3 picked up.
  it.each<[string, string, string, string | null]>([
    ['an end reading equal to the start', '1200', '3', null],
    [
      'an end reading one below the start',
      '1199',
      '3',
      'End Odometer Reading must be greater than Start Odometer Reading.',
    ],
    [
      'one delivery more than picked up',
      '1300',
      '4',
      'Order Delivered should be less than order picked up',
    ],
  ])(
    'ends on %s only when both checks pass',
    async (_name, reading, count, refusal) => {
      const { session } = await show('driver');
      await startTrip('1200', '3');
      await endTrip(reading, count);
      if (refusal === null) {
        await until(() => screen.getByText('Start Trip'));
        await until(() =>
          expect(toasts('success')).toContain('Trip ended successfully.'),
        );
        // Without a running trip the service answers with an object holding errors in place of the
        // trip, so testing current_trip for null would not tell the two apart.
        expect((await dashboard(session.token)).current_trip).toEqual({
          errors: expect.any(String),
        });
      } else {
        await until(() => expect(toasts('error')).toEqual([refusal]));
        expect(screen.getByText('End Trip')).toBeTruthy();
        // A refused end must leave the trip running on the service too, not just on the screen.
        expect((await dashboard(session.token)).current_trip.id).toEqual(
          expect.anything(),
        );
      }
    },
  );

  it('sends the positions recorded during the trip before its end, also after a failed upload', async () => {
    const { session, focusNow, store } = await show('driver');
    await startTrip();
    const tripId = (await dashboard(session.token)).current_trip.id;
    const route = [
      { latitude: 12.98, longitude: 77.6 },
      { latitude: 12.99, longitude: 77.61 },
    ];
    // Each focus takes up the position set just before it. Waiting for the store to show it keeps
    // the next position from replacing it before it was recorded.
    for (const p of route) {
      backend.phone.setPosition({ kind: 'fix', ...p });
      await focusNow();
      await until(() =>
        expect(store.getState().appReducer.locationInfo).toEqual(p),
      );
    }
    // Makes the upload of positions fail, so the first attempt to end has to leave the trip open
    // and its queue intact.
    await backend.fault('api/lat_long', '500', { count: 3 });
    await endTrip('1300', '2');
    await until(() =>
      expect(toasts('error')).toContain(
        'The positions of this trip could not be sent yet. Please try again.',
      ),
    );
    expect(screen.getByText('End Trip')).toBeTruthy();
    // Clears whatever is left of the three planned failures, so that the second attempt meets a
    // working service.
    await call(backend.service.origin, 'DELETE', '/__control/faults');
    await endTrip('1300', '2');
    await until(() => screen.getByText('Start Trip'));
    const held = (
      await backend.backend('GET', `api/lat_long/${tripId}`, session.token)
    ).body.message;
    const coords = held.map((p: { latitude: number; longitude: number }) => [
      p.latitude,
      p.longitude,
    ]);
    // Checks for containment and not equality, because the service may hold further positions of
    // the trip.
    for (const p of route) {
      expect(coords).toContainEqual([p.latitude, p.longitude]);
    }
    // A missing key counts as an empty queue here.
    expect(
      JSON.parse(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY ?? '[]'),
    ).toEqual([]);
  });

  it('uploads the queue on a refresh under its own log label, and ends a trip whose queued positions the service refuses', async () => {
    const { session, focusNow } = await show('driver');
    await startTrip();
    const tripId = (await dashboard(session.token)).current_trip.id;
    backend.phone.setPosition({
      kind: 'fix',
      latitude: 12.98,
      longitude: 77.6,
    });
    // The first focus after the move queues one position; the second, below, sends it and leaves
    // the stored text as an empty array.
    await focusNow();
    await until(() =>
      expect(
        JSON.parse(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY ?? '[]'),
      ).toHaveLength(1),
    );
    await focusNow();
    await until(() =>
      expect(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY).toBe('[]'),
    );
    const log = await appLogLines(
      require('../../../log/logMessage'),
      backend.phone,
    );
    // The log label tells this upload apart from others, so the wording of these lines is part of
    // what is tested.
    expect(log).toEqual(
      expect.arrayContaining([
        'API going to call from pending location',
        'API going called from pending location .then',
        expect.stringMatching(
          /^Update location response==> from pending location.*"kind":"ok"/,
        ),
      ]),
    );
    // An entry the service will never take must not hold the trip open.
    const { asyncStorageSave } = require('../../../backend/keyValue');
    // The entry has a trip id but no coordinates, which the service refuses however often it is
    // sent.
    await asyncStorageSave('TRIP_LOCATIONS_ARRAY', [{ trip_id: tripId }]);
    await until(() => screen.getByText('End Trip'));
    await endTrip('1300', '1');
    await until(() => screen.getByText('Start Trip'));
    expect((await dashboard(session.token)).current_trip).toEqual({
      errors: expect.any(String),
    });
    expect(toasts('error')).toEqual([]);
  });

  it('ends a trip after sending the queued positions the service takes, past one it refuses', async () => {
    const { session } = await show('driver');
    await startTrip();
    const tripId = (await dashboard(session.token)).current_trip.id;
    const kept = { trip_id: tripId, latitude: 12.995, longitude: 77.615 };
    const { asyncStorageSave } = require('../../../backend/keyValue');
    // The refused entry comes first on purpose of the check: a sender that stopped at the first
    // refusal would not reach the good one behind it.
    await asyncStorageSave('TRIP_LOCATIONS_ARRAY', [{ trip_id: tripId }, kept]);
    await endTrip('1300', '1');
    await until(() => screen.getByText('Start Trip'));
    const held = (
      await backend.backend('GET', `api/lat_long/${tripId}`, session.token)
    ).body.message;
    expect(
      held.map((p: { latitude: number; longitude: number }) => [
        p.latitude,
        p.longitude,
      ]),
    ).toContainEqual([kept.latitude, kept.longitude]);
    // Both entries have left the queue, the refused one as well as the one that was taken.
    expect(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY).toBe('[]');
    expect(toasts('error')).toEqual([]);
  });

  it('records the first fix after a relaunch, before the dashboard has answered', async () => {
    await show('driver');
    await startTrip();
    // Kept for two later comparisons: that the relaunch leaves the stored trip unchanged, and that
    // the new position carries this trip's id.
    const stored = backend.phone.readStorage().CURRENT_TRIP_INFO;
    screen.unmount();
    // The next launch: the trip is only in storage, the dashboard answers late.
    await backend.fault('api/dashboard', 'delay', { delayMs: 600 });
    const moved = { latitude: 12.99, longitude: 77.61 };
    // Builds a new store, so the running trip can be known only from the phone's storage until the
    // delayed dashboard answer arrives.
    const { store } = await show('driver', moved);
    expect(backend.phone.readStorage().CURRENT_TRIP_INFO).toBe(stored);
    await until(() =>
      expect(store.getState().appReducer.locationInfo).toEqual(moved),
    );
    // Exactly one entry is expected, at the new place and under the stored trip's id.
    await until(() =>
      expect(
        JSON.parse(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY ?? '[]'),
      ).toEqual([
        expect.objectContaining({
          ...moved,
          trip_id: JSON.parse(stored ?? '{}').id,
        }),
      ]),
    );
  });

  it('records no position for a dashboard opened again during a trip until a new fix comes', async () => {
    const { store } = await show('driver');
    await startTrip();
    const navigation = {
      navigate: jest.fn(),
      // This listener is dropped, so the second dashboard gets no focus event and hence no new fix
      // from one.
      addListener: () => () => undefined,
    };
    render(
      <Provider store={store}>
        <Screen
          {...({
            navigation,
            route: { key: 'd2', name: 'dashboard-screen' },
          } as unknown as React.ComponentProps<typeof Screen>)}
        />
      </Provider>,
    );
    // A fixed wait is needed because the queue is empty from the start: until would pass at once
    // and prove nothing.
    await settle(200);
    expect(
      JSON.parse(backend.phone.readStorage().TRIP_LOCATIONS_ARRAY ?? '[]'),
    ).toEqual([]);
  });

  it('shows the trip the service holds after a start it refuses (a retry of a start that went through)', async () => {
    const { session } = await show('driver');
    await until(() => screen.getByText('KA 01 AB 1234'));
    // The earlier attempt reached the service although its answer was lost.
    const vehicleId = (await dashboard(session.token)).vehicle.id;
    // Starts a trip behind the app's back. No content type is set, because fetch has to add the
    // multipart boundary for the form itself.
    const form = new FormData();
    form.append('vehicle_id', String(vehicleId));
    form.append('odometer_start', '10');
    const direct = await fetch(
      `${backend.service.origin}/service/api/start_trip`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${session.token}` },
        body: form,
      },
    );
    expect(direct.status).toBe(200);
    // The app still offers Start Trip, so its own start is the second one and gets refused. The
    // screen must then move to End Trip without a success toast.
    await startTripFlowOnly();
    await until(() => screen.getByText('End Trip'));
    // The message is expected with its JSON quotation marks, as stringify adds them.
    expect(toasts('error')).toEqual([
      JSON.stringify(
        'A trip is already running. End it before starting a new one.',
      ),
    ]);
    expect(toasts('success')).toEqual([]);
  });

  it('ignores presses while a slow start is out and starts one trip', async () => {
    const { session } = await show('driver');
    await until(() => screen.getByText('KA 01 AB 1234'));
    // The 700 ms leave room for both presses below, which come roughly 100 and 150 ms after the
    // request goes out.
    await backend.fault('api/start_trip', 'delay', { delayMs: 700 });
    await startTripFlowOnly();
    await settle(100);
    // The button shows its spinner and still takes presses.
    expect(screen.queryByText('Start Trip')).toBeNull();
    // Found by its label, since the text has given way to the spinner.
    fireEvent.press(screen.getByLabelText('Start Trip'));
    await settle(50);
    fireEvent.press(screen.getByLabelText('Start Trip'));
    await settle(50);
    // No second panel may have opened from the presses during the wait.
    expect(screen.queryByText('Next')).toBeNull();
    await until(() => screen.getByText('End Trip'));
    expect(toasts('success')).toEqual(['Trip created successfully']);
    expect(toasts('error')).toEqual([]);
    const trips = await backend.backend(
      'GET',
      'api/get_trips?page_number=0&per_page_records=50',
      session.token,
    );
    // A trip without an end_time counts as running. The list comes from the service, so a second
    // start would show up here even if the screen hid it.
    const running = trips.body.message.trips_list.filter(
      (t: { end_time?: unknown }) => t.end_time === undefined,
    );
    expect(running).toHaveLength(1);
  });

  it('ends the trip after a dashboard answer forgot the vehicle', async () => {
    const { session, focusNow, store } = await show('driver');
    await startTrip();
    await backend.fault('api/dashboard', '500');
    await focusNow();
    // An empty string in the store means that no vehicle is known. The trip itself must outlive
    // that, as the steps below end it without one.
    await until(() =>
      expect(store.getState().appReducer.userVehicleDetalil).toBe(''),
    );
    expect(screen.getByText('End Trip')).toBeTruthy();
    await endTrip('1300', '1');
    await until(() => screen.getByText('Start Trip'));
    expect((await dashboard(session.token)).current_trip).toEqual({
      errors: expect.any(String),
    });
  });

  // The three faults differ in status and body but must end alike: vehicle emptied in storage and
  // store, and the dialog at the next start.
  it.each<[string, () => Promise<void>]>([
    ['an answer 500', () => backend.fault('api/dashboard', '500')],
    [
      'an answer that is not JSON',
      () => backend.fault('api/dashboard', 'non-json'),
    ],
    ['an empty answer', () => backend.fault('api/dashboard', 'empty')],
  ])(
    'forgets the vehicle on %s and asks for it at the next start',
    async (_name, fault) => {
      // Set before the screen opens, because show already triggers the first dashboard request.
      await fault();
      const { store } = await show('driver');
      await until(() =>
        expect(backend.phone.readStorage().VEHICLE_ID).toBe(''),
      );
      expect(store.getState().appReducer.userVehicleDetalil).toBe('');
      expect(screen.queryByText('KA 01 AB 1234')).toBeNull();
      fireEvent.press(screen.getByText('Start Trip'));
      await until(() => screen.getByText('Update Info'));
    },
  );

  it('records a vehicle in the dialog for a driver without one; the button still reads Start Trip', async () => {
    const { store } = await show('spareDriver');
    await until(() => expect(backend.phone.readStorage().VEHICLE_ID).toBe(''));
    fireEvent.press(screen.getByText('Start Trip'));
    await until(() => screen.getByText('Update Info'));
    const field = screen.getByLabelText('Vehicle No - ex. UP 50 BY 1998');
    // Too short for a plate, so the dialog refuses it at once. The next input, ka05mn4321, is
    // turned into KA 05 MN 4321 while typing, before Update is pressed.
    fireEvent.changeText(field, 'ka5');
    fireEvent.press(screen.getByText('Update'));
    expect(screen.getByText('Invalid vehicle number format.')).toBeTruthy();
    fireEvent.changeText(field, 'ka05mn4321');
    expect(screen.getByDisplayValue('KA 05 MN 4321')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await until(() => expect(screen.queryByText('Update Info')).toBeNull());
    // The store takes the vehicle over from the dialog, and the screen shows its plate without a
    // further focus.
    expect(store.getState().appReducer.userVehicleDetalil).toEqual(
      expect.objectContaining({ number_plate: 'KA 05 MN 4321' }),
    );
    expect(screen.getByText('Start Trip')).toBeTruthy();
    expect(screen.getByText('KA 05 MN 4321')).toBeTruthy();
  });
});

describe('the foreground check', () => {
  it('warns on return without precise location, refuses the start, and opens the settings', async () => {
    const { phone } = await show('driver');
    await until(() => screen.getByText('KA 01 AB 1234'));
    // The app state is kept in storage as JSON, and the screen has already written it when it
    // first opens.
    expect(JSON.parse(phone.readStorage().APP_STATE ?? '{}')).toEqual({
      current: 'active',
    });
    // Precise location taken away while the app was in the background.
    await act(async () => phone.sendToBackground());
    // Changed between leaving and returning, so it is the return to the foreground that has to
    // notice it.
    phone.setPermission('location_fine', 'denied');
    await act(async () => phone.bringToForeground());
    // Matched as a whole string, so a change to the wording on the screen has to be repeated here
    // letter for letter.
    const warning =
      'Please enable location permission. You have to give precise location enable for start trip. Go to Settings > App > Wendro > Permssions > Location > Use precise location Switch On. TAP TO CHANGE';
    await until(() => screen.getByText(warning));
    fireEvent.press(screen.getByText('Start Trip'));
    await until(() =>
      expect(toasts('error')).toEqual(['Please update location permission.']),
    );
    // The start stops before the panel; the toast is all that the press brings.
    expect(screen.queryByText('Next')).toBeNull();
    fireEvent.press(screen.getByText(warning));
    await until(() => expect(phone.records('openSettings')).toHaveLength(1));
    // The same round trip in reverse: with the permission back, the warning has to go on the next
    // return.
    phone.setPermission('location_fine', 'granted');
    await act(async () => phone.sendToBackground());
    await act(async () => phone.bringToForeground());
    await until(() => expect(screen.queryByText(warning)).toBeNull());
  });

  // Covers two dialogs in a row, the question and the photo choice. The final check on the app
  // state shows that the back button did not leave the app either.
  it('keeps each dialog up on the hardware back button', async () => {
    const { phone } = await show('driver');
    await startTrip();
    fireEvent.press(screen.getByText('End Trip'));
    await until(() => screen.getByText('Are you sure you want end trip?'));
    await act(async () => phone.pressBack());
    expect(screen.getByText('Are you sure you want end trip?')).toBeTruthy();
    fireEvent.press(screen.getByText('End Trip'));
    await until(() => screen.getByText('Next'));
    await fillPanel('1300', '1');
    await until(() => screen.getByText('Take Photo'));
    await act(async () => phone.pressBack());
    expect(screen.getByText('Take Photo')).toBeTruthy();
    expect(phone.appState()).toBe('active');
  });

  // The presses act as a switch: the first turns keep-awake on, and the second turns it off even
  // though the panel was cancelled in between and no trip ran. Each state is read right after its
  // press, without waiting.
  it('keeps the screen on at the first press of the trip button and lets it go at the next', async () => {
    const { phone } = await show('driver');
    await until(() => screen.getByText('KA 01 AB 1234'));
    const seen: boolean[] = [];
    fireEvent.press(screen.getByText('Start Trip'));
    seen.push(phone.keepAwake());
    await until(() => screen.getByText('Next'));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Start Trip'));
    seen.push(phone.keepAwake());
    expect(seen).toEqual([true, false]);
  });
});

describe('other roles', () => {
  it.each<[DemoUserKey]>([['owner'], ['supervisor']])(
    '%s sees Dashboard, no trip section, and cards by role',
    async who => {
      const { navigate } = await show(who);
      await settle(50);
      expect(screen.getByText('Dashboard')).toBeTruthy();
      expect(screen.queryByText('Start Trip')).toBeNull();
      // Three cards are pressed, yet exactly one navigation and one opened address may follow.
      // Comparing the full call lists catches an extra effect of any of them.
      fireEvent.press(screen.getByLabelText('Orders'));
      fireEvent.press(screen.getByLabelText('Trips'));
      fireEvent.press(screen.getByLabelText('Map'));
      await settle(10);
      expect(navigate.mock.calls).toEqual([['OwnerTripScreen']]);
      expect(backend.phone.records('openURL')).toEqual([
        expect.objectContaining({ url: 'geo:0,0?q=' }),
      ]);
    },
  );
});

describe('the photo file', () => {
  it('is removed once done with; a data address has none', async () => {
    const dir =
      require('../../../platform/fileSystem').fileSystem.documentDirectoryPath();
    const path = `${dir}/odo-1.jpg`;
    // The file must exist first, as checked on the next line; otherwise its absence at the end
    // would say nothing.
    backend.phone.writeFile(path, 'x');
    expect(backend.phone.listFiles().map(f => f.path)).toContain(path);
    const photo = {
      fileName: 'odo-1.jpg',
      fileSize: 1,
      height: 1,
      width: 1,
      type: 'image/jpeg',
    };
    await hook.discardPhotoFile({ ...photo, uri: `file://${path}` });
    // Here the call just has to finish without throwing, since a data address points to no file.
    await hook.discardPhotoFile({
      ...photo,
      uri: 'data:image/jpeg;base64,AA==',
    });
    expect(backend.phone.listFiles().map(f => f.path)).not.toContain(path);
  });

  // In the first row the picker's b.jpg wins over a.jpg from the address. The second has no
  // fileName, so the last part of the address is used, and its size of 7 becomes fileSize.
  it.each<[string, object, object]>([
    [
      'named by the picker',
      { uri: 'file:///c/a.jpg', fileName: 'b.jpg', fileSize: 5 },
      { fileName: 'b.jpg', fileSize: 5 },
    ],
    [
      'named by its address',
      { uri: 'file:///c/a.jpg', size: 7 },
      { fileName: 'a.jpg', fileSize: 7 },
    ],
  ])('is kept %s', (_name, asset, expected) => {
    // The cast lets these partial assets past the type check; the rows carry only the fields that
    // matter to the naming.
    expect(hook.storeCroppedImage(asset as never)).toEqual(
      expect.objectContaining(expected),
    );
  });
});
