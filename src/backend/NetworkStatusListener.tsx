/*
 * On mount the component subscribes to connectivity changes and also asks once for the current
 * state, sending both through one function that logs the flag and dispatches it.
 */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { connectivity } from '../platform/connectivity';
import type { ConnectivityState } from '../platform/connectivity.types';
import { toggleNetState } from './connectivityActions';
import type { AppDispatch } from './store';
import { consoleLog } from '../log/consoleLog';

/** Feeds the platform's connectivity reports to the state store; draws nothing. */
export default function NetworkStatusListener(): null {
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    // Unsubscribing cannot stop a query already under way, so this flag drops an answer that
    // arrives after unmount.
    let active = true;
    const report = (state: ConnectivityState | null | undefined) => {
      if (!active) {
        return;
      }
      const flag = state ? state.isConnected : null;
      consoleLog('isConnected', flag);
      dispatch(toggleNetState(flag));
    };
    const unsubscribe = connectivity.subscribe(report);
    // A rejected query is only logged; the subscription keeps reporting.
    connectivity.fetch().then(report, error => {
      consoleLog('Error reading connectivity:', error);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [dispatch]);

  return null;
}

export { NetworkStatusListener };
