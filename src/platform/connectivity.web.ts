/*
 * Feeds the app's connectivity contract from the simulated phone, sending both subscription
 * reports and single queries through one mapping.
 */
import type { Connectivity, ConnectivityState } from './connectivity.types';
import { onPhone, simPhone } from './simPhone';
import type { SimConnectivity } from '../../sim/phone/device';

/**
 * The simulated type counts only while online: offline with type "wifi" reads as "none".
 */
function toState(state: SimConnectivity): ConnectivityState {
  return state.online ? { isConnected: true, type: state.type } : { isConnected: false, type: 'none' };
}

export const connectivity: Connectivity = {
  // The current state is reported right after subscribing, then every change.
  subscribe: listener => simPhone().onConnectivityChange(state => listener(toState(state))),
  fetch: () => onPhone(phone => toState(phone.connectivity())),
};
