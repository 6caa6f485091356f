// The hook that runs a paged trip list: it sends the requests the paging
// rules ask for and applies their answers, the latest request winning.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  initialPaging,
  settlePaging,
  stepPaging,
  type PageOutcome,
  type PageRequest,
  type PagingCommand,
  type PagingState,
} from './tripPaging';

export interface TripPagingOptions<F> {
  initialFilter: F;
  pageSize: number;
  fetchPage: (request: PageRequest<F>) => Promise<PageOutcome>;
  /** The connectivity flag at the moment of asking. */
  isConnected: () => boolean;
  /** A request was due while offline. */
  onOffline: () => void;
  /** Told of every answer to the latest request (for the log). */
  onAnswer?: (request: PageRequest<F>, outcome: PageOutcome) => void;
}

export interface TripPaging<F> {
  state: PagingState<F>;
  onEndReached: () => void;
  onRefresh: () => void;
  setFilter: (filter: F) => void;
}

export function useTripPaging<F>(options: TripPagingOptions<F>): TripPaging<F> {
  const [state, setState] = useState(() => initialPaging(options.initialFilter));
  const current = useRef(state);
  const shown = useRef(true);
  const opts = useRef(options);
  opts.current = options;

  const run = useCallback((command: PagingCommand<F>) => {
    const o = opts.current;
    const step = stepPaging(current.current, command, o.isConnected());
    current.current = step.state;
    setState(step.state);
    if (step.offline) {
      o.onOffline();
    }
    const request = step.request;
    if (!request) {
      return;
    }
    o.fetchPage(request)
      .catch(
        (error): PageOutcome => ({
          kind: 'failed',
          failure: 'noAnswer',
          reason: error instanceof Error ? error.message : 'The request failed',
        }),
      )
      .then(outcome => {
        if (!shown.current || request.ticket !== current.current.ticket) {
          return;
        }
        opts.current.onAnswer?.(request, outcome);
        const next = settlePaging(
          current.current,
          request,
          outcome,
          opts.current.pageSize,
        );
        current.current = next;
        setState(next);
      });
  }, []);

  useEffect(() => {
    shown.current = true;
    run({ type: 'show' });
    return () => {
      shown.current = false;
    };
  }, [run]);

  return {
    state,
    onEndReached: useCallback(() => run({ type: 'endReached' }), [run]),
    onRefresh: useCallback(() => run({ type: 'refresh' }), [run]),
    setFilter: useCallback((filter: F) => run({ type: 'filter', filter }), [run]),
  };
}
