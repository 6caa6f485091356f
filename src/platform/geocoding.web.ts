import type { Geocoding, GeocodingResult } from './geocoding.types';
import { createGeocodingClient } from './geocodingClient';
import { codedError } from './codedError';
import { simPhone } from './simPhone';

// Reverse geocoding answers what the phone is set to: the service over HTTP
// (the simulator's local service by default), a fixed address, no result or
// a failure. Offline, every kind fails as the HTTP call would.

const client = createGeocodingClient();
let initialised = false;

function validCoordinate(value: number, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

export const geocoding: Geocoding = {
  init: setup => {
    client.init(setup);
    initialised = typeof setup?.baseURL === 'string' && setup.baseURL !== '';
  },

  reverse: async (latitude, longitude, limit): Promise<GeocodingResult[]> => {
    const phone = simPhone();
    if (!phone.connectivity().online) {
      throw codedError('NETWORK_ERROR', 'Geocoding request failed: no answer');
    }
    const setting = phone.geocoding();
    if (setting.kind === 'service') {
      return client.reverse(latitude, longitude, limit);
    }
    if (!initialised) {
      throw codedError('NOT_INITIALIZED', 'Geocoding used before init');
    }
    if (!validCoordinate(latitude, 90) || !validCoordinate(longitude, 180)) {
      throw codedError('INVALID_ARGUMENT', 'Geocoding needs a valid latitude and longitude');
    }
    if (typeof limit !== 'number' || !(limit >= 0)) {
      throw codedError('INVALID_ARGUMENT', 'Geocoding needs a result limit of 0 or more');
    }
    switch (setting.kind) {
      case 'address':
        return [{ formatted_address: setting.address }].slice(0, Math.floor(limit));
      case 'none':
        throw codedError('ZERO_RESULTS', 'Geocoding status ZERO_RESULTS');
      default:
        throw codedError('NETWORK_ERROR', setting.message || 'Geocoding request failed');
    }
  },
};
