import React, { useSyncExternalStore, type ReactNode } from 'react';
import type { AppPersistor } from './store';

export interface RestoreGateProps {
  persistor: AppPersistor;
  children: ReactNode;
}

/** Draws nothing until the persisted state is back in the store, then its children. */
export function RestoreGate({ persistor, children }: RestoreGateProps) {
  const restored = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return restored ? <>{children}</> : null;
}
