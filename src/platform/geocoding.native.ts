// Reverse geocoding: the shared HTTP client, used as it is on the phone.

import { createGeocodingClient } from './geocodingClient';
import type { Geocoding } from './geocoding.types';

export const geocoding: Geocoding = createGeocodingClient();
