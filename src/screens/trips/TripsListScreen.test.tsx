/*
 * Runs today's trips screen against the local service and a simulated phone. One helper signs in,
 * prepares trip, position, geocoding and connection, and renders the screen last, since the screen
 * starts its work on opening. The tests then check the list and figures, and how the shown address
 * and the stored one can differ.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { backendAgainstService, type BackendAgainstService } from '../../testing/serviceSession';
import type { SimGeocoding } from '../../../sim/phone/control';

const backend = backendAgainstService();
let T: typeof import('../../backend/tripsApi');
let KV: typeof import('../../backend/keyValue');
let Store: typeof import('../../backend/store');
let Actions: typeof import('../../backend/actionTypes');
let TripsListScreen: typeof import('./TripsListScreen').default;
// Loaded here rather than imported at the top, so that backendAgainstService() has been called
// before these modules are evaluated.
beforeAll(() => {
  T = require('../../backend/tripsApi');
  KV = require('../../backend/keyValue');
  Store = require('../../backend/store');
  Actions = require('../../backend/actionTypes');
  TripsListScreen = require('./TripsListScreen').default;
});
beforeEach(() => {
  // Silences the app's log output; restoreAllMocks puts console.log back after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Differs on purpose from the fix 12.98, 77.6 that the phone gives in show(), so a test can tell a
 * published position from one the screen asked for.
 */
const HERE = { latitude: 12.9716, longitude: 77.5946 };

interface Show {
  who?: 'driver' | 'spareDriver';
  online?: boolean;
  /** Published before the screen opens; none: the screen asks for a fix. */
  position?: typeof HERE | null;
  /**
   * What the simulated phone answers to an address lookup. A test can replace it after rendering
   * to make a refresh come out differently.
   */
  geocoding?: SimGeocoding;
  /**
   * The route parameters, left out to open the screen without a trip's figures.
   */
  params?: unknown;
  /** Starts a trip first; the vehicle goes to the store. */
  running?: boolean;
}

/**
 * The vehicle comes from the dashboard answer and may be null; a running trip needs its id.
 */
async function vehicleOf(b: BackendAgainstService, token: string) {
  const dashboard = await b.backend('GET', 'api/dashboard', token);
  return dashboard.body.message.vehicle as { id: number } | null;
}

/**
 * The order matters: sign in, start the trip, prepare phone and store, and render last. The
 * sign-in and the trip start need the service, so the connection is cut only after them.
 */
async function show({
  who = 'driver',
  online = true,
  position = HERE,
  geocoding = { kind: 'address', address: '12 Temple Street, Bengaluru' },
  params,
  running = false,
}: Show = {}) {
  const phone = backend.phone;
  const token = await backend.signIn(who);
  const vehicle = await vehicleOf(backend, token);
  // A user without a vehicle skips this step, so running: true has no effect for such a user.
  if (running && vehicle) {
    const started = await T.startTrip({
      position: HERE,
      vehicleId: vehicle.id,
      odometerStart: '100',
      ordersPicked: '4',
    });
    expect(started.kind).toBe('ok');
  }
  phone.setGeocoding(geocoding);
  phone.setPermission('location_fine', 'granted');
  phone.setPosition({ kind: 'fix', latitude: 12.98, longitude: 77.6 });
  const { store } = Store.createAppStore();
  store.dispatch({ type: Actions.VEHICLE_DETAIL, data: vehicle });
  if (position) {
    // The position is put both in storage and in the store, so the two agree when the screen
    // opens. With position null neither is written.
    await KV.asyncStorageSave(Actions.LOCATION_INFO, JSON.stringify(position));
    store.dispatch({ type: Actions.LOCATION_INFO, data: position });
  }
  store.dispatch({ type: Actions.TOGGLE_CONNECTIVITY, value: online });
  // Store and phone are switched off together, so the app's own flag and the device's state do not
  // contradict each other.
  if (!online) {
    phone.setOnline(false);
  }
  const navigate = jest.fn();
  const props = {
    navigation: { navigate, goBack: jest.fn() },
    route: { key: 'trips-1', name: 'trips-screen', params },
  } as unknown as React.ComponentProps<typeof TripsListScreen>;
  render(
    <Provider store={store}>
      <TripsListScreen {...props} />
    </Provider>,
  );
  return { phone, store, navigate, token };
}

/**
 * Gives pending answers 50 ms inside act. Needed before checking that something is absent, since
 * that check would also pass before any answer had come.
 */
const settle = () => act(async () => new Promise(resolve => setTimeout(resolve, 50)));

async function storedAddress() {
  return KV.asyncStorageGet('CURRENT_LOCATION');
}

describe("today's trips", () => {
  it('a running trip: Trip 1 with the running dot and an empty end time; the figures of the trip given', async () => {
    await show({
      running: true,
      params: { start_time: '2026-03-05 14:07:00', elapsed_time: '00:12:00', elapsed_distance: '3.456' },
    });
    const trips = await screen.findByTestId('trips-section-trips');
    const first = await within(trips).findByRole('button', { name: 'Trip 1' });
    expect(within(first).getByTestId('trip-running')).toBeTruthy();
    expect(within(first).getByText('100')).toBeTruthy();
    // getByText accepts a single match, so this also shows that the end reading and the delivered
    // orders are blank and not '-'.
    expect(within(first).getByText('-')).toBeTruthy(); // distance, no end reading
    const figures = screen.getByTestId('trips-section-figures');
    // The figures come from the route parameters, not from the trip in the list: 14:07 becomes
    // 02:07 PM, and the text '3.456' is rounded to 3.46 km.
    for (const text of ['2026-03-05', '02:07 PM', '00:12:00', '3.46 km']) {
      expect(within(figures).getByText(text)).toBeTruthy();
    }
    // Only one trip runs, and the list holds no more than the first page.
    expect(within(trips).getAllByTestId('trip-running')).toHaveLength(1);
    expect(within(trips).getAllByTestId('trip-card').length).toBeLessThanOrEqual(10);
  });

  it('no trips today: the empty state under the title, Show More still there and leading to the history', async () => {
    const { navigate } = await show({ who: 'spareDriver' });
    const trips = await screen.findByTestId('trips-section-trips');
    expect(await within(trips).findByText("No today's trip found")).toBeTruthy();
    // Without route parameters the four figures each show '-'.
    expect(within(screen.getByTestId('trips-section-figures')).getAllByText('-')).toHaveLength(4);
    fireEvent.press(within(trips).getByRole('link', { name: 'Show More' }));
    expect(navigate).toHaveBeenCalledWith('more-trips-screen');
  });

  it('a refused answer shows no trips today', async () => {
    // The trip is started through another request, so it exists on the service and the empty state
    // below is due to the refusal alone.
    await backend.fault('api/get_trips*', '500');
    await show({ running: true });
    const trips = await screen.findByTestId('trips-section-trips');
    await settle();
    expect(within(trips).getByText("No today's trip found")).toBeTruthy();
  });

  it('offline: the connection toast, no request, and nothing below the header without an address', async () => {
    const { phone } = await show({ online: false, running: true });
    await settle();
    // The whole list of toasts is compared, so a second toast would fail the test too.
    expect(phone.records('toast')).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Please check your internet connection or try again later' }),
    ]);
    // The sections depend on an address, and none can be looked up here, so the header stands
    // alone.
    expect(screen.queryByTestId('trips-section-trips')).toBeNull();
    expect(screen.getByText('Trips')).toBeTruthy(); // the header
  });
});

describe("the address on today's trips", () => {
  it('a published position: its address is shown and stored for the quick links', async () => {
    await show();
    expect(await screen.findByText('12 Temple Street, Bengaluru')).toBeTruthy();
    // Storing may finish after the text is drawn, so it is polled separately.
    await waitFor(async () => expect(await storedAddress()).toBe('12 Temple Street, Bengaluru'));
  });

  it.each<[string, SimGeocoding]>([
    ['no result', { kind: 'none' }],
    ['a failed lookup', { kind: 'failure', message: 'quota' }],
  ])('%s on first show: nothing below the header, the empty text stored', async (_case, geocoding) => {
    // An old address is stored first. Without it, the check below could not tell an overwritten
    // value from one left alone.
    await KV.asyncStorageSave('CURRENT_LOCATION', 'an old street');
    await show({ geocoding });
    await settle();
    expect(screen.queryByTestId('trips-section-figures')).toBeNull();
    await waitFor(async () => expect(await storedAddress()).toBe(''));
  });

  it('a refresh that finds nothing keeps the shown address and stores the empty text', async () => {
    const { phone } = await show();
    const line = await screen.findByRole('button', { name: '12 Temple Street, Bengaluru, Refresh' });
    // Changed after the first address is on screen, so just the refresh meets the empty result.
    phone.setGeocoding({ kind: 'none' });
    fireEvent.press(line);
    await waitFor(async () => expect(await storedAddress()).toBe(''));
    // Shown and stored values part here: the screen keeps the last good address, while storage is
    // emptied.
    expect(screen.getByText('12 Temple Street, Bengaluru')).toBeTruthy();
  });

  it('a refresh looks the same position up again and shows the new answer', async () => {
    const { phone } = await show();
    // The pattern matches the end of the accessible name, which is the address followed by ',
    // Refresh', so it does not depend on the address.
    const line = await screen.findByRole('button', { name: /Refresh$/ });
    phone.setGeocoding({ kind: 'address', address: '5th Main, Bengaluru' });
    fireEvent.press(line);
    expect(await screen.findByText('5th Main, Bengaluru')).toBeTruthy();
    await waitFor(async () => expect(await storedAddress()).toBe('5th Main, Bengaluru'));
  });

  it('no position yet: a fix is asked for, and its address follows', async () => {
    const { store } = await show({ position: null });
    // Obtaining a fix and then its address takes longer than a plain lookup, hence 5000 ms in
    // place of the default wait.
    expect(await screen.findByText('12 Temple Street, Bengaluru', {}, { timeout: 5000 })).toBeTruthy();
    // The coordinates are those of the phone's fix, not HERE, which shows that the screen asked
    // for a position and published it to the store.
    expect(store.getState().appReducer.locationInfo).toMatchObject({ latitude: 12.98, longitude: 77.6 });
  });
});
