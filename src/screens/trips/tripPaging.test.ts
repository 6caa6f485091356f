/*
 * Checks the paging rules as plain data: a command goes through stepPaging, the request it returns
 * goes to settlePaging with a made-up outcome, and the resulting list and flags are compared.
 * Nothing is sent or awaited, so the order in which answers arrive is simply the order of the
 * settlePaging calls. The act helper covers answers that come straight after their request; the
 * race tests keep the steps apart and hold on to an older request in order to settle it late.
 * Steps return new state without changing the old one, so an earlier step can be the start of
 * several others.
 */
import type { TripListEntry } from '../../backend/backendRecords';
import {
  emptyListShows,
  initialPaging,
  settlePaging,
  showsFooterLoader,
  stepPaging,
  type PageOutcome,
  type PageRequest,
  type PagingCommand,
  type PagingState,
} from './tripPaging';

/**
 * Handed to settlePaging as the page size: an answer of 10 trips sets moreExpected, one of 9 or
 * fewer clears it.
 */
const SIZE = 10;
type Filter = { from: string };
const F0: Filter = { from: '2024-03-10' };
const F1: Filter = { from: '2024-03-01' };

/**
 * Paging looks at nothing but the id, so the other values are the same for each trip.
 */
function trip(id: number): TripListEntry {
  return {
    id,
    start_time: '2024-03-10T08:00:00Z',
    end_time: '2024-03-10T09:00:00Z',
    odometer_start: 100,
    odometer_end: 110,
    orders_picked: 3,
    orders_delivered: 3,
    vehicle_id: 1,
  } as TripListEntry;
}
/**
 * The second argument is a count, not a last id: trips(21, 4) gives ids 21 to 24.
 */
const trips = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => trip(from + i));
const ok = (list: TripListEntry[]): PageOutcome => ({ kind: 'ok', trips: list });
const refused: PageOutcome = { kind: 'refused', status: 400, message: 'no', code: null };
/**
 * The failure kind decides the list's fate: noAnswer and timeout empty it, while unreadable and
 * expired keep it.
 */
const failed = (failure: 'noAnswer' | 'timeout' | 'unreadable' | 'expired'): PageOutcome => ({
  kind: 'failed',
  failure,
  reason: 'test',
});
const ids = (s: PagingState<Filter>) => s.trips.map(t => t.id);

/** Runs a command and answers its request at once; answers the state and the request sent. */
function act(
  state: PagingState<Filter>,
  command: PagingCommand<Filter>,
  outcome?: PageOutcome,
  online = true,
): { state: PagingState<Filter>; request: PageRequest<Filter> | null } {
  const step = stepPaging(state, command, online);
  // Without an outcome the request stays unanswered, so the returned state is still loading and a
  // test can look at the request alone.
  if (!step.request || !outcome) {
    return { state: step.state, request: step.request };
  }
  return { state: settlePaging(step.state, step.request, outcome, SIZE), request: step.request };
}

/** The list after page 0 of 10 and page 1 of 10: 20 trips, more expected, page 1. */
function twoPages(): PagingState<Filter> {
  // Page 0 has to be full and settled first, since endReached asks for nothing while loading or
  // when no more is expected. The two requests take tickets 1 and 2, from which the later tests
  // count on.
  let s = act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state;
  s = act(s, { type: 'endReached' }, ok(trips(11, 10))).state;
  return s;
}

describe('paging rules', () => {
  // name, start, command, answer, page asked (null: none), trips after, more expected after
  const cases: Array<
    [string, () => PagingState<Filter>, PagingCommand<Filter>, PageOutcome | undefined, number | null, number[], boolean]
  > = [
    ['first page of 10 expects more', () => initialPaging(F0), { type: 'show' }, ok(trips(1, 10)), 0, trips(1, 10).map(t => t.id as number), true],
    ['first page of 4 expects nothing more', () => initialPaging(F0), { type: 'show' }, ok(trips(1, 4)), 0, [1, 2, 3, 4], false],
    ['empty first page', () => initialPaging(F0), { type: 'show' }, ok([]), 0, [], false],
    ['next page is appended', () => act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state, { type: 'endReached' }, ok(trips(11, 10)), 1, trips(1, 20).map(t => t.id as number), true],
    ['last page of 4 stops paging', twoPages, { type: 'endReached' }, ok(trips(21, 4)), 2, trips(1, 24).map(t => t.id as number), false],
    ['a full page then an empty one clears more expected and adds nothing', twoPages, { type: 'endReached' }, ok([]), 2, trips(1, 20).map(t => t.id as number), false],
    ['end reached with nothing more expected asks for nothing', () => act(initialPaging(F0), { type: 'show' }, ok(trips(1, 4))).state, { type: 'endReached' }, undefined, null, [1, 2, 3, 4], false],
    ['refresh on page 1 asks page 0 and replaces the list', twoPages, { type: 'refresh' }, ok(trips(101, 3)), 0, [101, 102, 103], false],
    ['filter change on page 1 asks page 0 of the new filter', twoPages, { type: 'filter', filter: F1 }, ok(trips(201, 10)), 0, trips(201, 10).map(t => t.id as number), true],
    ['a refused later page empties the whole list', twoPages, { type: 'endReached' }, refused, 2, [], false],
    ['no answer to a later page empties the list', twoPages, { type: 'endReached' }, failed('noAnswer'), 2, [], false],
    ['a timeout empties the list', twoPages, { type: 'endReached' }, failed('timeout'), 2, [], false],
    ['an unreadable page leaves the list as it was', twoPages, { type: 'endReached' }, failed('unreadable'), 2, trips(1, 20).map(t => t.id as number), true],
    ['an expired session leaves the list as it was', twoPages, { type: 'endReached' }, failed('expired'), 2, trips(1, 20).map(t => t.id as number), true],
    ['a trip already shown (moved across the page boundary) is not shown twice', twoPages, { type: 'endReached' }, ok([trip(20), ...trips(21, 9)]), 2, trips(1, 29).map(t => t.id as number), true],
  ];

  // Each row starts from a fresh state because start is a function. In the row with a repeated
  // trip the page holds 10 entries, of which trip 20 is skipped: the list grows by nine to 29, yet
  // more is expected because the page's own length counts, not the number added.
  it.each(cases)('%s', (_name, start, command, outcome, asked, after, more) => {
    const { state, request } = act(start(), command, outcome);
    expect(request?.pageNumber ?? null).toBe(asked);
    // Compares order as well as content, so a page put in the wrong place fails too.
    expect(ids(state)).toEqual(after);
    expect(state.moreExpected).toBe(more);
    if (outcome) {
      expect(state.loading).toBe(false);
    }
  });

  it('asks with the filter on display', () => {
    const { request } = act(twoPages(), { type: 'filter', filter: F1 });
    expect(request).toMatchObject({ pageNumber: 0, filter: F1 });
    expect(act(twoPages(), { type: 'endReached' }).request?.filter).toEqual(F0);
  });

  it('after an unreadable page the same page is asked again at the next end', () => {
    // Settling the unreadable page 2 sets pageNumber back to 1, which is why the next end asks for
    // 2 again rather than 3.
    const s = act(twoPages(), { type: 'endReached' }, failed('unreadable')).state;
    expect(act(s, { type: 'endReached' }).request?.pageNumber).toBe(2);
  });
});

describe('the latest request wins', () => {
  it('a refresh while page 1 is out: the late page 1 is dropped, the refresh applies', () => {
    const shown = act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state;
    const page1 = stepPaging(shown, { type: 'endReached' }, true);
    // The show took ticket 1, page 1 took 2 and the refresh takes 3, so only the refresh's answer
    // still matches the state.
    const refresh = stepPaging(page1.state, { type: 'refresh' }, true);
    // Answers arrive out of order: the refresh first, then the old page.
    let s = settlePaging(refresh.state, refresh.request!, ok(trips(1, 10)), SIZE);
    // Without the ticket comparison this would append trips 11 to 20 to the refreshed list.
    s = settlePaging(s, page1.request!, ok(trips(11, 10)), SIZE);
    expect(ids(s)).toEqual(trips(1, 10).map(t => t.id));
    expect(s.loading).toBe(false);
  });

  it('a date change while a page is out never mixes the two filters', () => {
    const shown = act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state;
    const page1 = stepPaging(shown, { type: 'endReached' }, true);
    // An online filter change raises the ticket twice, once in the reset and once for the new
    // request: from 2 to 4 here.
    const change = stepPaging(page1.state, { type: 'filter', filter: F1 }, true);
    expect(ids(change.state)).toEqual([]);
    // The old filter's page arrives after the change: still loading, nothing shown.
    let s = settlePaging(change.state, page1.request!, ok(trips(11, 10)), SIZE);
    expect(ids(s)).toEqual([]);
    // The dropped answer must not clear the loading flag either, since the new filter's request is
    // still out.
    expect(s.loading).toBe(true);
    s = settlePaging(s, change.request!, ok(trips(501, 2)), SIZE);
    expect(ids(s)).toEqual([501, 502]);
    expect(s.filter).toEqual(F1);
  });

  it('two filter changes answered in reverse order show the second', () => {
    // This request carries ticket 2 and the next one ticket 4, so the first answer is stale even
    // though it arrives last.
    const a = stepPaging(initialPaging(F0), { type: 'filter', filter: F1 }, true);
    const b = stepPaging(a.state, { type: 'filter', filter: F0 }, true);
    let s = settlePaging(b.state, b.request!, ok(trips(1, 3)), SIZE);
    s = settlePaging(s, a.request!, ok(trips(900, 3)), SIZE);
    expect(ids(s)).toEqual([1, 2, 3]);
    expect(s.filter).toEqual(F0);
  });

  it('end reached twice while a page is out asks for it once (no page skipped)', () => {
    const shown = act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state;
    const first = stepPaging(shown, { type: 'endReached' }, true);
    // Refused because loading is set. Had page 2 been asked for here, its newer ticket would make
    // page 1's answer stale and the list would jump from trip 10 to 21.
    const second = stepPaging(first.state, { type: 'endReached' }, true);
    expect(first.request?.pageNumber).toBe(1);
    expect(second.request).toBeNull();
  });

  it('a date change offline drops the answer still out for the old dates', () => {
    const shown = act(initialPaging(F0), { type: 'show' }, ok(trips(1, 10))).state;
    const page1 = stepPaging(shown, { type: 'endReached' }, true);
    // No request goes out, yet the reset alone moves the ticket from 2 to 3, which is enough to
    // drop the old page.
    const change = stepPaging(page1.state, { type: 'filter', filter: F1 }, false);
    expect(change).toMatchObject({ request: null, offline: true });
    const s = settlePaging(change.state, page1.request!, ok(trips(11, 10)), SIZE);
    expect(ids(s)).toEqual([]);
  });
});

describe('offline', () => {
  it.each<[string, PagingCommand<Filter>]>([
    ['show', { type: 'show' }],
    ['end reached', { type: 'endReached' }],
  ])('%s sends nothing and keeps the list and the loading flag', (_n, command) => {
    const start = { ...twoPages(), loading: false };
    const step = stepPaging(start, command, false);
    expect(step).toMatchObject({ request: null, offline: true });
    // Compares the whole state, ticket included: a ticket taken without a request would never be
    // answered.
    expect(step.state).toEqual(start);
  });

  it('a refresh sends nothing, keeps the list and stops paging until a refresh gets through', () => {
    const start = { ...twoPages(), loading: false };
    const step = stepPaging(start, { type: 'refresh' }, false);
    expect(step).toMatchObject({ request: null, offline: true });
    expect(ids(step.state)).toEqual(ids(start));
    expect(step.state).toMatchObject({ moreExpected: false, pageNumber: 0, loading: false });
    expect(showsFooterLoader(step.state)).toBe(false);
    // Online again, but moreExpected is false, so reaching the end cannot fetch page 1 behind a
    // list that was never refreshed.
    expect(stepPaging(step.state, { type: 'endReached' }, true).request).toBeNull();
    expect(stepPaging(step.state, { type: 'refresh' }, true).request).toMatchObject({ pageNumber: 0 });
  });

  it('a refresh offline while a page is out drops that page when it comes', () => {
    const page2 = stepPaging(twoPages(), { type: 'endReached' }, true);
    // Page 2 went out with ticket 3 and the offline refresh moves the state to 4, so the ten trips
    // that follow are ignored.
    const refresh = stepPaging(page2.state, { type: 'refresh' }, false);
    const s = settlePaging(refresh.state, page2.request!, ok(trips(21, 10)), SIZE);
    expect(ids(s)).toEqual(trips(1, 20).map(t => t.id));
    expect(s.moreExpected).toBe(false);
  });

  // The initial state is already loading and an offline show returns it untouched, so the loader
  // appears instead of the no-data row.
  it('opened offline, the empty list keeps its loading row', () => {
    const step = stepPaging(initialPaging(F0), { type: 'show' }, false);
    expect(emptyListShows(step.state)).toBe('loader');
  });
});

describe('footer and empty state', () => {
  const base = initialPaging(F0);
  it.each<[string, Partial<PagingState<Filter>>, boolean, 'loader' | 'noData' | null]>([
    ['loading, empty', { loading: true, trips: [] }, false, 'loader'],
    ['loaded, empty', { loading: false, trips: [], moreExpected: false }, false, 'noData'],
    ['trips, more expected', { loading: false, trips: trips(1, 10), moreExpected: true }, true, null],
    ['trips, nothing more', { loading: false, trips: trips(1, 4), moreExpected: false }, false, null],
  ])('%s', (_n, patch, footer, empty) => {
    // States are built by hand over the initial one, so each display rule is tested apart from the
    // steps that lead there. The footer needs both trips and moreExpected; the empty state depends
    // on loading only when there are no trips.
    const s = { ...base, ...patch };
    expect(showsFooterLoader(s)).toBe(footer);
    expect(emptyListShows(s)).toBe(empty);
  });
});
