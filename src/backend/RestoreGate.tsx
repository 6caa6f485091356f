import React, {
  createContext,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppPersistor } from './store';

export interface RestoreGateProps {
  persistor: AppPersistor;
  children: ReactNode;
}

const PersistorContext = createContext<AppPersistor | null>(null);

/** Draws nothing until the persisted state is back in the store, then its children. */
export function RestoreGate({ persistor, children }: RestoreGateProps) {
  const restored = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return restored ? (
    <PersistorContext.Provider value={persistor}>
      {children}
    </PersistorContext.Provider>
  ) : null;
}

/**
 * The persisted copy of the store the screen is drawn in, for a screen that
 * must wait until a change is written (a sign-in). Null outside the gate.
 */
export function usePersistor(): AppPersistor | null {
  return useContext(PersistorContext);
}
