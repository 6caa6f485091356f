import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { appReducer, netInfoReducer, type AppAction } from './reducers';
import {
  createPersistence,
  type PersistedState,
  type RestoredSlices,
} from './persistence';
import { registerSecret } from '../log/logRedaction';

const rootReducer = combineReducers({ netInfoReducer, appReducer });

export type SlicesState = ReturnType<typeof rootReducer>;

/** Carries the restored slices into the store once, at start. */
const RESTORE_STATE = 'persist/RESTORE';

// Each restored slice is laid over the slice the store holds, field by field:
// a field missing from what was stored keeps the value it has.
function withRestore(state: SlicesState | undefined, action: AppAction) {
  const reduced = rootReducer(state, action);
  if (action.type !== RESTORE_STATE || action.restored === undefined) {
    return reduced;
  }
  const restored = action.restored as RestoredSlices;
  return {
    netInfoReducer: { ...reduced.netInfoReducer, ...restored.netInfoReducer },
    appReducer: { ...reduced.appReducer, ...restored.appReducer },
  };
}

/** The restore and write-back of one store, as the root and tests see it. */
export interface AppPersistor {
  getState(): { bootstrapped: boolean };
  /** Called once the restore is through; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Writes what is waiting now; resolves once every write handed over so far is done. */
  flush(): Promise<void>;
  /** Writes nothing more (a store that is done with, in tests). */
  pause(): void;
}

export function createAppStore() {
  const persistence = createPersistence();
  const appStore = configureStore({ reducer: withRestore });
  let bootstrapped = false;
  let paused = false;
  let written: PersistedState | null = null;
  let queued = false;
  const listeners = new Set<() => void>();

  function writeNow(): Promise<void> {
    queued = false;
    const state = appStore.getState();
    if (paused || state === written) {
      return persistence.idle();
    }
    written = state;
    return persistence.write(state);
  }

  // The changes of one synchronous run (a handler that sends several
  // actions) go out as one write, right after it.
  function schedule() {
    if (!queued && !paused) {
      queued = true;
      Promise.resolve().then(() => {
        if (queued) {
          writeNow();
        }
      });
    }
  }

  appStore.subscribe(() => {
    if (bootstrapped && appStore.getState() !== written) {
      schedule();
    }
  });

  // The tokens of the state store, restored or new, are hidden in log and console lines.
  appStore.subscribe(() => {
    const { loginToken, fcmToken } = appStore.getState().appReducer;
    registerSecret(loginToken);
    registerSecret(fcmToken);
  });

  // No restore timeout: a timer that fires first would start the app from the
  // initial state and write that over the saved one, secrets included. The
  // restore never rejects; a failed read ends the gate with the initial state.
  persistence.restore().then(restored => {
    appStore.dispatch({ type: RESTORE_STATE, restored });
    bootstrapped = true;
    // The first write brings "root" to this build's layout.
    schedule();
    listeners.forEach(listener => listener());
  });

  const appPersistor: AppPersistor = {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    flush: () => (bootstrapped ? writeNow() : persistence.idle()),
    pause() {
      paused = true;
    },
  };
  return { store: appStore, persistor: appPersistor };
}

const created = createAppStore();

export const store = created.store;
export const persistor = created.persistor;

export type AppStore = typeof store;
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
