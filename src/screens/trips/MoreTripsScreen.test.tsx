// The trip history as a driver meets it, against the local service over real
// HTTP: the first page, paging, refresh, the dates, and answers that come
// late (the service's delay fault) or out of order.
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';
import { backendAgainstService } from '../../testing/serviceSession';
import { call } from '../../testing/service';
import { appLogLines, captureConsoleLines } from '../../testing/logLines';

const backend = backendAgainstService();
/**
 * Filled in beforeAll by require, after backendAgainstService has been called; the typeof imports
 * load nothing on their own.
 */
let Screen: typeof import('./MoreTripsScreen').default;
let createAppStore: typeof import('../../backend/store').createAppStore;
let A: typeof import('../../backend/actionTypes');
let log: typeof import('../../log/logMessage');
beforeAll(() => {
  Screen = require('./MoreTripsScreen').default;
  createAppStore = require('../../backend/store').createAppStore;
  A = require('../../backend/actionTypes');
  log = require('../../log/logMessage');
});
beforeEach(() => captureConsoleLines());
afterEach(() => jest.restoreAllMocks());

const PLATE = 'KA 01 AB 1234';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, where toISOString would give the UTC day and could be off by one
 * near midnight. Months count from 0, so 5 March 2026 needs 2 + 1 and becomes 2026-03-05.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Trips of the driver's vehicle, as many as asked, all in the last hours of today or before. */
async function seed(count: number, spacingMinutes = 1) {
  const answer = await call(backend.service.origin, 'POST', '/__control/trips', {
    body: { number_plate: PLATE, count, spacing_minutes: spacingMinutes },
  });
  expect(answer.http).toBe(200);
}

/** The ids of the trips the service has for this query, newest first. */
async function expectedIds(token: string, from: string, to: string): Promise<number[]> {
  // Page 0 with 100 records serves as the whole range, which holds only while the range has at
  // most 100 trips.
  const answer = await backend.backend(
    'GET',
    `api/get_trips?page_number=0&per_page_records=100&from_date=${from}&to_date=${to}&vehicle_id=1`,
    token,
  );
  return answer.body.message.trips_list.map((t: { id: number }) => t.id);
}

/**
 * Call seed first, since the screen asks for its first page on opening. Connectivity and the
 * vehicle are put into the store before rendering; id 1 is the same vehicle that expectedIds asks
 * about.
 */
async function show(opts: { online?: boolean } = {}) {
  const token = await backend.signIn('driver');
  const { store } = createAppStore();
  store.dispatch({ type: A.TOGGLE_CONNECTIVITY, value: opts.online ?? true });
  store.dispatch({ type: A.VEHICLE_DETAIL, data: { id: 1, number_plate: PLATE } });
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'h', name: 'more-trips-screen' } } as unknown as React.ComponentProps<typeof Screen>;
  render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  return { token, store };
}

const cardTitles = () => screen.queryAllByTestId('trip-card').map(c => c.props.accessibilityLabel as string);
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * The test renderer does not scroll, so the list's own callback is called directly.
 */
const endReached = () => act(() => list().props.onEndReached());
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const cards = () => screen.queryAllByTestId('trip-card').length;
/** The ids the list shows, read from the cards' trips. */
const shownIds = () => list().props.data.map((t: { id: number }) => t.id);

describe('trip history against the service', () => {
  it('opens on page 0 of today to today for the vehicle, with the plate in the header', async () => {
    await seed(4);
    const { token } = await show();
    const today = ymd(new Date());
    const expected = await expectedIds(token, today, today);
    await waitFor(() => expect(shownIds()).toEqual(expected));
    expect(screen.getByText(` ${PLATE}`)).toBeTruthy();
    expect(cardTitles()[0]).toBe('Trip 1');
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toEqual(expect.arrayContaining(['****dateFrom*** ' + today, '****dateTo*** ' + today]));
  });

  it('pages ten at a time to the last page, numbering cards down the whole list', async () => {
    await seed(24);
    const { token } = await show();
    const today = ymd(new Date());
    const all = await expectedIds(token, today, today);
    // More than 20 trips make at least three pages, so the loop below has to go past a middle
    // page: 24 trips load as 10, 20 and 24.
    expect(all.length).toBeGreaterThan(20);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    let rounds = 0;
    // Each round waits for growth before asking again, so requests do not overlap; a page that
    // never comes fails in waitFor.
    while (shownIds().length < all.length && rounds++ < 10) {
      const before = shownIds().length;
      await endReached();
      await waitFor(() => expect(shownIds().length).toBeGreaterThan(before));
    }
    expect(shownIds()).toEqual(all);
    // Past the last page nothing more is asked for.
    await endReached();
    expect(shownIds()).toEqual(all);
    // Index 10 is the first trip of page 1, the place where a repeated or skipped trip at the join
    // would show.
    expect(screen.UNSAFE_getByType(FlatList).props.data[10].id).toBe(all[10]);
    expect(await appLogLines(log, backend.phone)).toContain('**** REACH AT END ');
  });

  it('a refresh while page 1 is held up by the service shows page 0 once, and the late page never lands', async () => {
    // Fifteen trips give a full page 0 and five more on page 1, so a late page that landed would
    // make 15 ids.
    await seed(15);
    const { token } = await show();
    const today = ymd(new Date());
    const all = await expectedIds(token, today, today);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await backend.fault('api/get_trips', 'delay', { delayMs: 600 });
    await endReached(); // page 1, held back 600 ms
    await pullToRefresh(); // page 0 at once
    await waitFor(() => expect(shownIds()).toEqual(all.slice(0, 10)));
    // 900 ms outlasts the 600 ms delay, so the held page has had time to arrive before the list is
    // checked again.
    await act(() => new Promise(resolve => setTimeout(resolve, 900)));
    expect(shownIds()).toEqual(all.slice(0, 10));
    expect(new Set(shownIds()).size).toBe(shownIds().length);
  });

  it('a new start date while a page is held up shows only the new range', async () => {
    await seed(15);
    const { token } = await show();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await backend.fault('api/get_trips', 'delay', { delayMs: 600 });
    await endReached(); // page 1 of today, held back

    const weekAgo = new Date();
    // setDate accepts values below 1 and rolls into the month before: on 3 March, 3 - 7 = -4 gives
    // 24 February in a common year.
    weekAgo.setDate(weekAgo.getDate() - 7);
    fireEvent.press(screen.getByRole('button', { name: /^Start Date:/ }));
    const field = screen.getByLabelText('Start Date');
    // Nothing after today can be picked.
    expect(field.props.max).toBe(ymd(new Date()));
    fireEvent(field, 'change', { target: { value: ymd(weekAgo) } });
    fireEvent.press(screen.getByText('Confirm'));

    const expected = await expectedIds(token, ymd(weekAgo), ymd(new Date()));
    await waitFor(() => expect(shownIds()).toEqual(expected.slice(0, 10)));
    await act(() => new Promise(resolve => setTimeout(resolve, 900)));
    expect(shownIds()).toEqual(expected.slice(0, 10));
    const lines = await appLogLines(log, backend.phone);
    expect(lines).toContain('First call');
    expect(lines).toContain('****dateFrom*** ' + ymd(weekAgo));
  });

  it('a refused later page empties the whole list and shows the empty state', async () => {
    await seed(15);
    await show();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Set only after page 0 is in, so the failure meets page 1 and the ten trips already loaded
    // are what gets cleared.
    await backend.fault('api/get_trips', '500');
    await endReached();
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy());
    expect(cards()).toBe(0);
  });

  it('writes its log entries: dates on show and on a change, each page, the ends of the list, a failure, a card', async () => {
    // Twelve trips give pages of ten and two, so the second end-reached call finds nothing left
    // and writes the end-of-list entry.
    await seed(12);
    await show();
    const today = ymd(new Date());
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await endReached();
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(10));
    await endReached();
    fireEvent.press(screen.getByRole('button', { name: /^End Date:/ }));
    // Confirming the End Date without changing it still reloads from page 0, which takes the list
    // from 12 back to 10.
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(shownIds().length).toBe(10));
    fireEvent.press(screen.getAllByTestId('trip-card')[0]);
    await backend.fault('api/get_trips', 'drop');
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('No data found')).toBeTruthy());

    const lines = await appLogLines(log, backend.phone);
    // Gives the first matching line or -1, so an entry that repeats is judged by its first
    // appearance.
    const at = (pattern: RegExp) => lines.findIndex(line => pattern.test(line));
    const order = [
      new RegExp(`^\\*\\*\\*\\*dateFrom\\*\\*\\* ${today}$`),
      new RegExp(`^\\*\\*\\*\\*dateTo\\*\\*\\* ${today}$`),
      /^Date change1 "/,
      /^Date change2 "/,
      /^ Get Trips; ==> \{"kind":"ok"/,
      /^\*\*\*\* load more $/,
      /^\*\*\*\* REACH AT END $/,
      /^End date$/,
      /^From "/,
      /^First call$/,
      /^On tap card$/,
      /^error in fetching categories list: /,
    ].map(at);
    // Checked before the order, because a missing entry is -1 and at the front would still pass as
    // sorted.
    expect(order.every(i => i >= 0)).toBe(true);
    // The copy matters, since sort works in place and order would otherwise be compared with
    // itself. The numeric comparator matters too: default sorting compares text and puts 10 before
    // 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // One "Date change" pair on show and one for the confirmed date.
    expect(lines.filter(line => line.startsWith('Date change1 '))).toHaveLength(2);
  });

  it('opened offline: a toast, no request, and the loading row stays', async () => {
    await seed(3);
    await show({ online: false });
    // There is no page to wait for, so a fixed 100 ms gives a card or a toast the time to show up.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
    expect(cards()).toBe(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(backend.phone.records('toast')).toEqual([
      expect.objectContaining({ type: 'error', text1: 'Please check your internet connection or try again later' }),
    ]);
  });
});
