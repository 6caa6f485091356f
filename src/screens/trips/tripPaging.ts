// Paging of a trip list: which page to ask for next, and what an answer does
// to the list. Pure: the hook beside the screens sends the requests and feeds
// the answers back. Every request carries a ticket; only the answer to the
// latest ticket is applied, so a refresh or a filter change while a page is
// out drops that page's answer whenever it arrives.

import type { TripListEntry } from '../../backend/backendRecords';
import type { Outcome } from '../../backend/outcome';

export interface PagingState<F> {
  /** What the list is narrowed to (dates, a vehicle); one filter per list. */
  filter: F;
  /** The page last asked for, from 0. */
  pageNumber: number;
  moreExpected: boolean;
  loading: boolean;
  trips: readonly TripListEntry[];
  /** The ticket whose answer counts. */
  ticket: number;
}

export interface PageRequest<F> {
  ticket: number;
  pageNumber: number;
  filter: F;
}

export type PagingCommand<F> =
  | { type: 'show' }
  | { type: 'endReached' }
  | { type: 'refresh' }
  | { type: 'filter'; filter: F };

export interface PagingStep<F> {
  state: PagingState<F>;
  /** The request to send; null when nothing is asked for. */
  request: PageRequest<F> | null;
  /** Set when a request was due but the phone is offline. */
  offline: boolean;
}

export type PageOutcome = Outcome<{ trips: TripListEntry[] }>;

export function initialPaging<F>(filter: F): PagingState<F> {
  return {
    filter,
    pageNumber: 0,
    moreExpected: false,
    loading: true,
    trips: [],
    ticket: 0,
  };
}

function ask<F>(
  state: PagingState<F>,
  pageNumber: number,
  online: boolean,
): PagingStep<F> {
  if (!online) {
    return { state, request: null, offline: true };
  }
  const ticket = state.ticket + 1;
  return {
    state: { ...state, pageNumber, loading: true, ticket },
    request: { ticket, pageNumber, filter: state.filter },
    offline: false,
  };
}

/** What one user action or the screen's first show does. */
export function stepPaging<F>(
  state: PagingState<F>,
  command: PagingCommand<F>,
  online: boolean,
): PagingStep<F> {
  switch (command.type) {
    case 'show':
      return ask(state, 0, online);
    case 'refresh':
      // A refresh supersedes whatever page is out: page 0 is asked once and
      // replaces the list. Offline the list stays but paging stops until a
      // refresh gets through, and a page still out no longer counts: it
      // would land after page 0 of a list that starts over.
      if (!online) {
        return {
          state: { ...state, moreExpected: false, pageNumber: 0, ticket: state.ticket + 1 },
          request: null,
          offline: true,
        };
      }
      return ask({ ...state, moreExpected: false }, 0, online);
    case 'endReached':
      // While a page is out the next one waits: asking for it now would make
      // the page in flight stale and leave a gap in the list.
      if (!state.moreExpected || state.loading) {
        return { state, request: null, offline: false };
      }
      return ask(state, state.pageNumber + 1, online);
    case 'filter': {
      // The list shows only trips of the filter on display: the old trips go
      // at once, and an answer still out for the old filter is dropped even
      // when no new request can be sent.
      const reset: PagingState<F> = {
        ...state,
        filter: command.filter,
        pageNumber: 0,
        moreExpected: false,
        trips: [],
        ticket: state.ticket + 1,
      };
      return ask(reset, 0, online);
    }
  }
}

/**
 * A trip that moved across a page boundary (one started or ended between two
 * page requests) comes twice; it is kept where it first showed.
 */
function appendNew(
  list: readonly TripListEntry[],
  page: readonly TripListEntry[],
): TripListEntry[] {
  const known = new Set(list.filter(t => t.id !== null).map(t => String(t.id)));
  const out = [...list];
  for (const trip of page) {
    if (trip.id !== null && known.has(String(trip.id))) {
      continue;
    }
    if (trip.id !== null) {
      known.add(String(trip.id));
    }
    out.push(trip);
  }
  return out;
}

/** Whether an outcome is the backend's no (or no answer at all) rather than an unusable answer. */
function empties(outcome: PageOutcome): boolean {
  if (outcome.kind === 'refused') {
    return true;
  }
  return (
    outcome.kind === 'failed' &&
    (outcome.failure === 'noAnswer' || outcome.failure === 'timeout')
  );
}

/** The list after the answer to `request`; an answer to an older ticket changes nothing. */
export function settlePaging<F>(
  state: PagingState<F>,
  request: PageRequest<F>,
  outcome: PageOutcome,
  pageSize: number,
): PagingState<F> {
  if (request.ticket !== state.ticket) {
    return state;
  }
  if (outcome.kind === 'ok') {
    const page = outcome.trips;
    return {
      ...state,
      loading: false,
      trips: request.pageNumber === 0 ? [...page] : appendNew(state.trips, page),
      moreExpected: page.length >= pageSize,
    };
  }
  if (empties(outcome)) {
    return { ...state, loading: false, trips: [], moreExpected: false };
  }
  // No usable answer (unreadable, session gone): the list stays, and the
  // page that did not come is asked again at the next end of the list.
  return {
    ...state,
    loading: false,
    pageNumber: Math.max(0, request.pageNumber - 1),
  };
}

/** Whether the list ends with the loading row. */
export function showsFooterLoader(state: PagingState<unknown>): boolean {
  return state.moreExpected && state.trips.length > 0;
}

/** What an empty list shows. */
export function emptyListShows(
  state: PagingState<unknown>,
): 'loader' | 'noData' | null {
  if (state.trips.length > 0) {
    return null;
  }
  return state.loading ? 'loader' : 'noData';
}
