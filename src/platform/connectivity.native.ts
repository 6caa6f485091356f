// Connectivity over NetInfo.

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectivityState } from './connectivity.types';

/**
 * Checks each field at run time, whatever the library's types promise: { type: 'cellular' } gives
 * isConnected null with type "cellular", and undefined gives null with "unknown".
 */
function toState(state: NetInfoState | null | undefined): ConnectivityState {
  const isConnected = state?.isConnected;
  const type: unknown = state?.type;
  return {
    isConnected: typeof isConnected === 'boolean' ? isConnected : null,
    type: typeof type === 'string' && type !== '' ? type : 'unknown',
  };
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener(state => listener(toState(state)));
  },

  async fetch() {
    // A rejection from NetInfo passes through to the caller unchanged.
    return toState(await NetInfo.fetch());
  },
};
