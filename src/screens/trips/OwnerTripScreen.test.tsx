// The owner's trips against the local service: seven days back, the vehicles
// drop-down, and a vehicle chosen while a page is held up.
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { backendAgainstService } from '../../testing/serviceSession';
import { call } from '../../testing/service';
import { appLogLines, captureConsoleLines } from '../../testing/logLines';

/**
 * Created once for the whole file, so trips seeded by one test may still be there in a later one.
 * The tests therefore ask the service what to expect rather than assume fixed counts.
 */
const backend = backendAgainstService();
let Screen: typeof import('./OwnerTripScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;
let A: typeof import('../../backend/actionTypes');
let V: typeof import('./vehicleOptions');
let log: typeof import('../../log/logMessage');
// These modules are required here, not imported at the top, because static imports are evaluated
// before backendAgainstService() is called. The typed variables above keep type checking without
// loading anything.
beforeAll(() => {
  log = require('../../log/logMessage');
  Screen = require('./OwnerTripScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
  A = require('../../backend/actionTypes');
  V = require('./vehicleOptions');
});
beforeEach(() => captureConsoleLines());
afterEach(() => jest.restoreAllMocks());

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts. toISOString would give the UTC day, which differs from the local
 * one for part of the day in other time zones.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * setDate accepts values below 1 and rolls into the month before: on 3 March of a common year,
 * daysBack(7) sets day -4, which is 24 February.
 */
const daysBack = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return ymd(d);
};

/**
 * Adds trips through the service's control path, outside the app. Callers pass 12, enough to fill
 * a page of ten and leave some for the next. The status check makes a failed seeding show up here,
 * not as a puzzling list later.
 */
async function seed(plate: string, count: number) {
  const answer = await call(backend.service.origin, 'POST', '/__control/trips', {
    body: { number_plate: plate, count, spacing_minutes: 2 },
  });
  expect(answer.http).toBe(200);
}

/**
 * Asks the service directly for the same seven-day window in one page of up to 100, so the order
 * compared is the service's own. Without a vehicleId the parameter is left out and trips of every
 * vehicle count.
 */
async function expectedIds(token: string, vehicleId?: number): Promise<number[]> {
  const v = vehicleId === undefined ? '' : `&vehicle_id=${vehicleId}`;
  const answer = await backend.backend(
    'GET',
    `api/get_trips?page_number=0&per_page_records=100&from_date=${daysBack(7)}&to_date=${ymd(new Date())}${v}`,
    token,
  );
  return answer.body.message.trips_list.map((t: { id: number }) => t.id);
}

/**
 * Signs in and sets the connectivity before rendering, because the screen sends its requests as it
 * opens. The token is returned so that a test can query the service as the same user with
 * expectedIds.
 */
async function show(who: 'owner' | 'supervisor' = 'owner', online = true) {
  const token = await backend.signIn(who);
  const { store } = createAppStore();
  store.dispatch({ type: A.TOGGLE_CONNECTIVITY, value: online });
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'o', name: 'OwnerTripScreen' } } as unknown as React.ComponentProps<typeof Screen>;
  render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  return token;
}

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Read from the data prop rather than from drawn cards, since a FlatList may render just part of
 * its rows.
 */
const shownIds = () => list().props.data.map((t: { id: number }) => t.id);
const dropDown = () => screen.getByRole('combobox', { name: 'Vehicle No' });
/**
 * queryAll gives an empty array when there are no options, where getAll would throw, so a test can
 * also assert that nothing is offered.
 */
const optionLabels = () => screen.queryAllByRole('menuitem').map(o => o.props.accessibilityLabel);

describe('vehicle options', () => {
  it('label each vehicle "make_model (plate)" in the order given; a label names the first of equal ones', () => {
    // Ids 4 and 9 share model and plate, so their labels are equal and only the key tells them
    // apart. The entry with a null model has no leading space before its bracket.
    const options = V.vehicleOptions([
      { id: 4, make_model: 'Van X', number_plate: 'AB 12 CD 345' },
      { id: 9, make_model: 'Van X', number_plate: 'AB 12 CD 345' },
      { id: 5, make_model: null, number_plate: 'ZZ 1' },
    ]);
    expect(options).toEqual([
      { key: 4, value: 'Van X (AB 12 CD 345)', number_plate: 'AB 12 CD 345' },
      { key: 9, value: 'Van X (AB 12 CD 345)', number_plate: 'AB 12 CD 345' },
      { key: 5, value: '(ZZ 1)', number_plate: 'ZZ 1' },
    ]);
    // The drop-down hands back a label, not a key, so equal labels lead to the first option, here
    // key 4. An unknown label gives null.
    expect(V.optionByLabel(options, 'Van X (AB 12 CD 345)')?.key).toBe(4);
    expect(V.optionByLabel(options, 'nothing')).toBeNull();
  });
});

describe('owner trips against the service', () => {
  it('opens on seven days back to today for every vehicle, then offers the vehicles', async () => {
    const token = await show();
    const all = await expectedIds(token);
    // Page 0 holds ten trips. The slice also fits a shorter list, as it then returns what there
    // is.
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 10)));
    fireEvent.press(dropDown());
    await waitFor(() =>
      expect(optionLabels()).toEqual([
        'Tata Ace Gold (KA 01 AB 1234)',
        'Mahindra Bolero Pik-Up (KA 05 MN 4321)',
        'Ashok Leyland Dost (KA 03 XY 987)',
      ]),
    );
  });

  it('a supervisor is offered only the vehicles supervised', async () => {
    await show('supervisor');
    fireEvent.press(dropDown());
    await waitFor(() =>
      expect(optionLabels()).toEqual(['Tata Ace Gold (KA 01 AB 1234)', 'Mahindra Bolero Pik-Up (KA 05 MN 4321)']),
    );
  });

  it('choosing a vehicle while page 1 is held up shows only that vehicle, from page 0', async () => {
    await seed('KA 03 XY 987', 12);
    const token = await show();
    // The first page must be in before the list end is reported below, otherwise there would be no
    // page 1 to ask for.
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    fireEvent.press(dropDown());
    await waitFor(() => expect(optionLabels()).toHaveLength(3));
    // The delay is set after page 0 has arrived, so it catches the request for page 1 and keeps it
    // open while the vehicle is chosen.
    await backend.fault('api/get_trips', 'delay', { delayMs: 600 });
    await act(() => list().props.onEndReached()); // page 1 of all vehicles, held back
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ashok Leyland Dost (KA 03 XY 987)' }));

    const ofVehicle = await expectedIds(token, 3);
    // Guards the last step: with ten trips or fewer there would be no second page, and the check
    // for growth would prove nothing.
    expect(ofVehicle.length).toBeGreaterThan(10);
    await waitFor(() => expect(shownIds()).toEqual(ofVehicle.slice(0, 10)));
    // 900 ms outlasts the 600 ms delay, so the held answer has had time to arrive. The list must
    // be the same afterwards: a late page of the earlier choice is dropped, not appended.
    await act(() => new Promise(resolve => setTimeout(resolve, 900)));
    expect(shownIds()).toEqual(ofVehicle.slice(0, 10));
    expect(screen.getByText('Ashok Leyland Dost (KA 03 XY 987)')).toBeTruthy();
    // Paging must go on after the dropped answer. This asks for page 1 of the chosen vehicle, so
    // the first ten trips grow to at most twenty.
    await act(() => list().props.onEndReached());
    await waitFor(() => expect(shownIds()).toEqual(ofVehicle.slice(0, 20)));
  });

  it('the vehicles refused: the drop-down offers nothing and the trips still show', async () => {
    // Set before show(), because the vehicles are requested when the screen opens.
    await backend.fault('api/vehicles', '500');
    const token = await show();
    const all = await expectedIds(token);
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 10)));
    fireEvent.press(dropDown());
    // An empty drop-down is also what shows before an answer comes, so the test waits for the
    // refusal to be handled before it looks.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
    expect(optionLabels()).toEqual([]);
  });

  it('writes its log entries: each trips request with the vehicle, both answers, the ends of the list, a card', async () => {
    await seed('KA 03 XY 987', 12);
    await show();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    fireEvent.press(dropDown());
    await waitFor(() => expect(optionLabels()).toHaveLength(3));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ashok Leyland Dost (KA 03 XY 987)' }));
    await waitFor(() => expect(screen.getByText('Ashok Leyland Dost (KA 03 XY 987)')).toBeTruthy());
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // The first call loads page 1. The second, below, must send nothing, which the count of three
    // requests confirms.
    await act(() => list().props.onEndReached());
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(10));
    await act(() => list().props.onEndReached());
    fireEvent.press(screen.getAllByTestId('trip-card')[0]);

    const lines = await appLogLines(log, backend.phone);
    // The log line is compared as text, so the order of the keys matters here: key, value,
    // number_plate.
    const chosen = JSON.stringify({ key: 3, value: 'Ashok Leyland Dost (KA 03 XY 987)', number_plate: 'KA 03 XY 987' });
    // Three requests: page 0 for every vehicle, page 0 after the choice, and page 1 of the chosen
    // vehicle. The selectedVehicle lines follow the same order, null first and then the choice
    // twice.
    expect(lines.filter(line => line === '**** GET TRIP')).toHaveLength(3);
    expect(lines.filter(line => line.startsWith('selectedVehicle '))).toEqual([
      'selectedVehicle null',
      `selectedVehicle ${chosen}`,
      `selectedVehicle ${chosen}`,
    ]);
    // Both kinds of answer are logged with the same prefix, so they are told apart by the key they
    // contain: "vehicles" or "trips".
    const answers = lines.filter(line => line.startsWith(' Get Trips; ==> '));
    expect(answers.some(line => line.includes('"vehicles"'))).toBe(true);
    expect(answers.filter(line => line.includes('"trips"'))).toHaveLength(3);
    expect(lines).toEqual(expect.arrayContaining(['**** load more ', '**** REACH AT END ', 'On tap card']));
  });

  it('the drop-down floats 80 units below the top of the content area, and the list starts 70 units lower', async () => {
    await show();
    // Climbs from a node to the nearest one whose flattened style sets the key, since the role may
    // sit on an inner element while the layout is on a wrapper. If none sets it, the result is an
    // empty object and the checks after it fail.
    const withStyle = (node: ReturnType<typeof screen.getByRole>, key: string) => {
      let at: typeof node | null = node;
      while (at && StyleSheet.flatten(at.props.style)?.[key] === undefined) {
        at = at.parent;
      }
      return StyleSheet.flatten(at?.props.style ?? {});
    };
    const header = withStyle(screen.getByRole('header', { name: 'Trips' }), 'height');
    const floating = withStyle(dropDown(), 'position');
    expect(floating.position).toBe('absolute');
    // The drop-down is placed relative to the body, which begins under the header, so the two add
    // up: 54 + 26 = 80. The list's padding is its own 5 plus the inset of 70.
    expect(Number(header.height) + Number(floating.top)).toBe(80);
    expect(StyleSheet.flatten(list().props.contentContainerStyle).paddingTop).toBe(5 + 70);
  });

  it('opened offline: one toast for each request, nothing sent', async () => {
    await show('owner', false);
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
    // Opening makes two requests, one for trips and one for vehicles, and both report the missing
    // connection.
    expect(backend.phone.records('toast')).toHaveLength(2);
    expect(shownIds()).toEqual([]);
  });
});
