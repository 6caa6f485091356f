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

/**
 * The persistor of the store the screens draw from, for a step that must
 * know its changes are written (the sign-in). Null outside a restore gate.
 */
export function usePersistor(): AppPersistor | null {
  return useContext(PersistorContext);
}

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
