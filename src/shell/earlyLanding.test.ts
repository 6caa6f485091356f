/*
 * Checks that a landing flow begun before any screen exists starts once and that its requests
 * reach the one screen that claims it. The mocked runLandingFlow only records the host it is
 * given, so a test plays the flow's part by calling hosts[0] itself. The flow under test waits in
 * module state, so each test loads its own copy of the module and pairs it with a persistor it
 * restores by hand and a screen that records its calls.
 */
import type { AppPersistor, AppStore } from '../backend/store';
import type { LandingHost } from './landingFlow';

const hosts: LandingHost[] = [];
jest.mock('./landingFlow', () => ({
  runLandingFlow: (host: LandingHost) => {
    hosts.push(host);
    // Never settles, so the flow counts as still under way for the whole test and its failure
    // handler stays out of play.
    return new Promise(() => {});
  },
}));

type Early = typeof import('./earlyLanding');

/**
 * A fresh module registry for each call: `waiting` starts as null and no test can claim a flow
 * that another one began.
 */
function load(): Early {
  let early: Early | undefined;
  jest.isolateModules(() => {
    early = require('./earlyLanding');
  });
  return early!;
}

/**
 * Passing true gives a persistor that is already restored, for which the flow begins at once
 * without subscribing; with false it begins when `restore` is called.
 */
function persistorOf(bootstrapped: boolean) {
  let done = bootstrapped;
  const listeners = new Set<() => void>();
  const persistor = {
    getState: () => ({ bootstrapped: done }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as AppPersistor;
  const restore = () => {
    done = true;
    // Goes over a copy, because a listener takes itself out of the set while it is being called.
    [...listeners].forEach(listener => listener());
  };
  return { persistor, restore, listeners };
}

const store = {
  dispatch: jest.fn(),
} as unknown as AppStore;

function screen() {
  const calls: unknown[][] = [];
  return {
    calls,
    openPage: (...args: unknown[]) => calls.push(['openPage', ...args]),
    setLoading: (on: boolean) => calls.push(['setLoading', on]),
    setError: (on: boolean) => calls.push(['setError', on]),
  };
}

beforeEach(() => {
  // Emptied in place, since the mocked flow keeps pushing to this same array.
  hosts.length = 0;
});

describe('the landing flow begun at the restore', () => {
  it('waits for the restore, then runs once with the start route', () => {
    const early = load();
    const { persistor, restore, listeners } = persistorOf(false);
    early.startLandingEarly(store, persistor);
    expect(hosts).toHaveLength(0);
    expect(early.claimEarlyLanding()).toBeNull();
    restore();
    // The second report must find no listener left: the first one unsubscribes before it begins
    // the flow.
    restore();
    expect(hosts).toHaveLength(1);
    expect(listeners.size).toBe(0);
    expect(hosts[0].param).toBeUndefined();
    // The store's flag is the last run's until the listener reports.
    expect(hosts[0].isConnected()).toBeUndefined();
    hosts[0].dispatch({ type: 'X' } as never);
    expect(store.dispatch).toHaveBeenCalledWith({ type: 'X' });
  });

  it.each([
    {
      name: 'loading, then a page',
      before: (h: LandingHost) => {
        h.setLoading(true);
        h.openPage('http://p/register');
      },
      handed: [
        ['setLoading', true],
        ['openPage', 'http://p/register', undefined],
      ],
      asked: { loading: true, error: false },
    },
    {
      name: 'loading on and off, then the error state',
      // Only the latest loading state is kept, so true followed by false is handed over as a
      // single false.
      before: (h: LandingHost) => {
        h.setLoading(true);
        h.setLoading(false);
        h.setError(true);
      },
      handed: [
        ['setLoading', false],
        ['setError', true],
      ],
      asked: { loading: false, error: true },
    },
    {
      name: 'nothing yet',
      before: () => {},
      handed: [],
      asked: { loading: false, error: false },
    },
  ])('hands the screen what was asked before it came: $name', ({ before, handed, asked }) => {
    const early = load();
    early.startLandingEarly(store, persistorOf(true).persistor);
    before(hosts[0]);
    // The screen's first draw reads the states without taking the flow over.
    expect(early.peekEarlyLanding()?.asked()).toEqual(asked);
    const shown = screen();
    early.claimEarlyLanding()!.attach(shown);
    expect(shown.calls).toEqual(handed);
    // Then straight through, and nothing is handed twice.
    const login = jest.fn();
    hosts[0].openPage('http://p/login', login);
    // Leaves out the calls made by attach, so a page handed over a second time would show up here.
    expect(shown.calls.slice(handed.length)).toEqual([
      ['openPage', 'http://p/login', login],
    ]);
  });

  it('is claimed by one screen only', () => {
    const early = load();
    early.startLandingEarly(store, persistorOf(true).persistor);
    expect(early.claimEarlyLanding()).not.toBeNull();
    expect(early.claimEarlyLanding()).toBeNull();
  });

  it.each([
    { name: 'the screen has gone', abandon: false },
    { name: 'the session expired before the routes', abandon: true },
  ])('drops the page once $name', ({ abandon }) => {
    const early = load();
    early.startLandingEarly(store, persistorOf(true).persistor);
    const shown = screen();
    if (abandon) {
      // An abandoned flow can still be claimed, so the start's route takes over a silent flow
      // instead of running another.
      early.abandonEarlyLanding();
      hosts[0].setLoading(true);
      hosts[0].openPage('http://p/stale');
      // Nor is the screen drawn loading for a flow that has gone.
      expect(early.peekEarlyLanding()?.asked()).toEqual({ loading: false, error: false });
      early.claimEarlyLanding()!.attach(shown);
    } else {
      const claimed = early.claimEarlyLanding()!;
      claimed.attach(shown);
      claimed.detach();
      hosts[0].openPage('http://p/stale');
    }
    expect(shown.calls.filter(([kind]) => kind === 'openPage')).toEqual([]);
  });
});
