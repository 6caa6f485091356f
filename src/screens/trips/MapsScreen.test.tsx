/*
 * Checks how stored trips and position answers become markers, first on tripMarkers alone and then
 * on the rendered screen. open puts a trip into storage, builds a fresh store, renders the screen
 * and waits for it to settle; shownMarkers then gives the map a size and reads what it drew. One
 * case goes through the service from sign-in to markers, while others replace getRequest with a
 * fixed envelope through answer, or only watch whether it is called. A spy has to be in place
 * before open, since the request is made while the screen opens.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { backendAgainstService } from '../../testing/serviceSession';
import { tripMarkers, TRIP_MAP_REGION } from './tripMarkers';

const backend = backendAgainstService();
/**
 * These imports are types only and load nothing; the modules are loaded by require in beforeAll,
 * after backendAgainstService has been called.
 */
let T: typeof import('../../backend/tripsApi');
let V: typeof import('../../backend/vehiclesAndPositionsApi');
let KV: typeof import('../../backend/keyValue');
let Store: typeof import('../../backend/store');
let Actions: typeof import('../../backend/actionTypes');
let requests: typeof import('../../backend/requests');
let MapsScreen: typeof import('./MapsScreen').default;
beforeAll(() => {
  T = require('../../backend/tripsApi');
  V = require('../../backend/vehiclesAndPositionsApi');
  KV = require('../../backend/keyValue');
  Store = require('../../backend/store');
  Actions = require('../../backend/actionTypes');
  requests = require('../../backend/requests');
  MapsScreen = require('./MapsScreen').default;
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Inside the fixed region, so the drawn map shows each of them.
const NEAR = [
  { latitude: 13.07, longitude: 77.68 },
  { latitude: 13.08, longitude: 77.69 },
  { latitude: 13.09, longitude: 77.7 },
];

async function open({ online = true, stored }: { online?: boolean; stored?: string | null } = {}) {
  // Undefined and null both write nothing and leave storage as it is, which lets a reopened screen
  // find the trip saved earlier.
  if (stored !== undefined && stored !== null) {
    await KV.asyncStorageSave('CURRENT_TRIP_INFO', stored);
  }
  const { store } = Store.createAppStore();
  store.dispatch({ type: Actions.TOGGLE_CONNECTIVITY, value: online });
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'maps-1', name: 'MapsScreen' },
  } as unknown as React.ComponentProps<typeof MapsScreen>;
  render(
    <Provider store={store}>
      <MapsScreen {...props} />
    </Provider>,
  );
  // A real 50 ms pause inside act gives the storage read, the request and the state updates they
  // cause time to finish before a test looks at the screen.
  await act(async () => new Promise(resolve => setTimeout(resolve, 50)));
}

/** The markers the drawn map shows once it has a size, by their labels. */
function shownMarkers(): string[] {
  const map = screen.queryByLabelText('map');
  if (!map) {
    return [];
  }
  // The test renderer does no layout, so the size has to come from this event.
  fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 480 } } });
  return screen.queryAllByTestId('map-marker').map(m => m.props.accessibilityLabel);
}

/** The positions request answers this envelope. */
function answer(envelope: unknown) {
  return jest.spyOn(requests, 'getRequest').mockResolvedValue(envelope as never);
}

describe('the markers of a trip map', () => {
  it('one marker per position on the globe, in list order; others are left out', () => {
    const markers = tripMarkers([
      { latitude: 13.07, longitude: 77.68, recorded_at: null },
      { latitude: 95, longitude: 77.68, recorded_at: null },
      { latitude: 13.08, longitude: -181, recorded_at: null },
      { latitude: 0, longitude: 0, recorded_at: null },
      { latitude: NaN, longitude: 1, recorded_at: null },
    ]);
    // Latitude 95, longitude -181 and NaN drop out, while 0, 0 is a valid place. Keys carry the
    // index in the incoming list, so the fourth entry stays position-3 although it is the second
    // marker.
    expect(markers).toEqual([
      { key: 'position-0', latitude: 13.07, longitude: 77.68 },
      { key: 'position-3', latitude: 0, longitude: 0 },
    ]);
  });
});

describe('MapsScreen', () => {
  it('the positions of the stored trip, one marker each, on the fixed region', async () => {
    const token = await backend.signIn('driver');
    const vehicle = (await backend.backend('GET', 'api/dashboard', token)).body.message.vehicle;
    const started = await T.startTrip({ position: NEAR[0], vehicleId: vehicle.id, odometerStart: '10', ordersPicked: '1' });
    if (started.kind !== 'ok' || !started.currentTrip) {
      throw new Error('no trip started');
    }
    // The first position travels with the trip start, so only the other two are uploaded; together
    // they give the three markers expected.
    await V.uploadPositions(NEAR.slice(1));
    await open({ stored: JSON.stringify(started.currentTrip) });
    expect(shownMarkers()).toEqual([
      'Marker at 13.070000, 77.680000',
      'Marker at 13.080000, 77.690000',
      'Marker at 13.090000, 77.700000',
    ]);
    expect(screen.getByText(`${TRIP_MAP_REGION.latitude.toFixed(4)}, ${TRIP_MAP_REGION.longitude.toFixed(4)}`)).toBeTruthy();
  });

  it('numbers and numeric texts are placed alike; a garbled position costs only its own marker', async () => {
    // Entries 0, 1 and 6 of the seven survive, with ' 77.69 ' read despite its spaces; the four
    // between them each lack a usable number.
    const get = answer({
      status: 200,
      message: [
        { latitude: '13.07', longitude: 77.68 },
        { latitude: 13.08, longitude: ' 77.69 ' },
        { latitude: 'abc', longitude: 77.7 },
        { latitude: null, longitude: 77.7 },
        { longitude: 77.7 },
        'not a position',
        { latitude: '13.09', longitude: '77.7' },
      ],
    });
    await open({ stored: JSON.stringify({ id: 41, start_time: '2026-03-05 09:00:00' }) });
    expect(get).toHaveBeenCalledWith('api/lat_long/41');
    expect(shownMarkers()).toEqual([
      'Marker at 13.070000, 77.680000',
      'Marker at 13.080000, 77.690000',
      'Marker at 13.090000, 77.700000',
    ]);
  });

  it('a marker away from the fixed region is not in view, and is counted as such', async () => {
    // Both positions are valid, but latitude 12.9716 lies outside the fixed region, so one marker
    // is drawn and the other only adds to the count.
    answer({ status: 200, message: [NEAR[0], { latitude: 12.9716, longitude: 77.5946 }] });
    await open({ stored: JSON.stringify({ id: 41 }) });
    expect(shownMarkers()).toEqual(['Marker at 13.070000, 77.680000']);
    expect(screen.getByText('+1 out of view')).toBeTruthy();
  });

  it.each([
    ['an empty list', { status: 200, message: [] }],
    ['only garbled positions', { status: 200, message: [{ latitude: 'x', longitude: 'y' }] }],
    ['a list that is not one', { status: 200, message: 'none' }],
    ['a refusal', { status: 404, message: 'No trip of yours has this id.' }],
  ])('%s: the header alone', async (_case, envelope) => {
    // Each envelope leaves no position, and the screen mounts the map only for a non-empty list.
    answer(envelope);
    await open({ stored: JSON.stringify({ id: 41 }) });
    expect(screen.getByText('Map')).toBeTruthy();
    expect(screen.queryByLabelText('map')).toBeNull();
  });

  it.each([
    ['no trip stored', null],
    ['a stored trip that is not JSON', '{trip'],
    ['a stored trip without an id', JSON.stringify({ start_time: 'x' })],
  ])('%s: no request, the header alone', async (_case, stored) => {
    // This spy has no replacement, so it only records calls; a request made by mistake would go
    // through.
    const get = jest.spyOn(requests, 'getRequest');
    await open({ stored });
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('map')).toBeNull();
  });

  it('offline: the connection toast and no request', async () => {
    const get = jest.spyOn(requests, 'getRequest');
    await open({ online: false, stored: JSON.stringify({ id: 41 }) });
    expect(get).not.toHaveBeenCalled();
    expect(backend.phone.records('toast')).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Please check your internet connection or try again later' }),
    ]);
  });

  it('reopened, it reads the stored trip and asks again', async () => {
    const get = answer({ status: 200, message: [NEAR[0]] });
    await open({ stored: JSON.stringify({ id: 41 }) });
    screen.unmount();
    // No trip is passed, so it has to come from what the first open saved; the store is new, and
    // the two calls counted are one per opening.
    await open();
    expect(get).toHaveBeenCalledTimes(2);
    expect(shownMarkers()).toHaveLength(1);
  });
});
