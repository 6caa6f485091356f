// Reverse geocoding in the form of the well-known HTTP geocoding API: made-up
// but plausible street addresses near the cities of a small table, the same
// address for the same spot, and no result anywhere else (open sea, say).

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { distanceKm } from './records';

interface City {
  name: string;
  region: string;
  country: string;
  latitude: number;
  longitude: number;
  /** Postal code: a fixed prefix, the rest made up. */
  postPrefix: string;
  /**
   * How many made-up digits follow the prefix: 3 after "560" gives codes from 560000 to 560999.
   */
  postDigits: number;
  /**
   * Picks the address layout in addressFor: "in" adds a locality and draws from IN_STREETS, "west"
   * leaves the locality out and draws from WEST_STREETS.
   */
  style: 'in' | 'west';
}

const CITIES: City[] = [
  { name: 'Bengaluru', region: 'Karnataka', country: 'India', latitude: 12.9716, longitude: 77.5946, postPrefix: '560', postDigits: 3, style: 'in' },
  { name: 'Rajkot', region: 'Gujarat', country: 'India', latitude: 22.3039, longitude: 70.8022, postPrefix: '360', postDigits: 3, style: 'in' },
  { name: 'Jamnagar', region: 'Gujarat', country: 'India', latitude: 22.4707, longitude: 70.0577, postPrefix: '361', postDigits: 3, style: 'in' },
  { name: 'Ahmedabad', region: 'Gujarat', country: 'India', latitude: 23.0225, longitude: 72.5714, postPrefix: '380', postDigits: 3, style: 'in' },
  { name: 'Mumbai', region: 'Maharashtra', country: 'India', latitude: 19.076, longitude: 72.8777, postPrefix: '400', postDigits: 3, style: 'in' },
  { name: 'Pune', region: 'Maharashtra', country: 'India', latitude: 18.5204, longitude: 73.8567, postPrefix: '411', postDigits: 3, style: 'in' },
  { name: 'New Delhi', region: 'Delhi', country: 'India', latitude: 28.6139, longitude: 77.209, postPrefix: '110', postDigits: 3, style: 'in' },
  { name: 'Jaipur', region: 'Rajasthan', country: 'India', latitude: 26.9124, longitude: 75.7873, postPrefix: '302', postDigits: 3, style: 'in' },
  { name: 'Lucknow', region: 'Uttar Pradesh', country: 'India', latitude: 26.8467, longitude: 80.9462, postPrefix: '226', postDigits: 3, style: 'in' },
  { name: 'Kolkata', region: 'West Bengal', country: 'India', latitude: 22.5726, longitude: 88.3639, postPrefix: '700', postDigits: 3, style: 'in' },
  { name: 'Chennai', region: 'Tamil Nadu', country: 'India', latitude: 13.0827, longitude: 80.2707, postPrefix: '600', postDigits: 3, style: 'in' },
  { name: 'Hyderabad', region: 'Telangana', country: 'India', latitude: 17.385, longitude: 78.4867, postPrefix: '500', postDigits: 3, style: 'in' },
  { name: 'Kochi', region: 'Kerala', country: 'India', latitude: 9.9312, longitude: 76.2673, postPrefix: '682', postDigits: 3, style: 'in' },
  { name: 'London', region: 'England', country: 'United Kingdom', latitude: 51.5074, longitude: -0.1278, postPrefix: 'EC', postDigits: 1, style: 'west' },
  { name: 'Berlin', region: 'Berlin', country: 'Germany', latitude: 52.52, longitude: 13.405, postPrefix: '10', postDigits: 3, style: 'west' },
  { name: 'New York', region: 'NY', country: 'USA', latitude: 40.7128, longitude: -74.006, postPrefix: '100', postDigits: 2, style: 'west' },
  { name: 'San Francisco', region: 'CA', country: 'USA', latitude: 37.7749, longitude: -122.4194, postPrefix: '941', postDigits: 2, style: 'west' },
  { name: 'Singapore', region: 'Singapore', country: 'Singapore', latitude: 1.3521, longitude: 103.8198, postPrefix: '0', postDigits: 5, style: 'west' },
];

/** How far from a city centre its made-up streets reach. */
export const CITY_REACH_KM = 60;

const LOCALITIES = [
  'Ganesh Nagar', 'Lakeview Layout', 'Sector 7', 'Green Park Extension', 'Station Area', 'Old Market',
  'Sunrise Colony', 'Industrial Estate', 'Tilak Nagar', 'Riverside Enclave', 'Mango Grove', 'Nehru Colony',
];
const IN_STREETS = [
  'Temple Street', '2nd Cross Road', 'Main Road', 'Market Road', 'Ring Road', 'Lake Road',
  'School Lane', 'Mill Road', '5th Main', 'Station Road', 'Bazaar Street', 'Hill View Road',
];
const WEST_STREETS = [
  'Station Road', 'Mill Lane', 'Park Avenue', 'Harbour Street', 'Elm Street', 'Church Road',
  'Bridge Street', 'Market Place', 'Kings Road', 'Garden Way', 'North Street', 'Canal Walk',
];

export type GeocodeAnswer =
  | { status: 'OK'; results: Array<{ formatted_address: string; types: string[]; geometry: { location: { lat: number; lng: number } } }> }
  | { status: 'ZERO_RESULTS'; results: [] }
  | { status: 'INVALID_REQUEST'; results: []; error_message: string };

/**
 * The remainder keeps the index inside the list for any whole n from 0 up: 14 in a list of 12
 * gives index 2. Changing the length of a list therefore moves existing spots to other streets or
 * localities.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[n % list.length];
}

/** Parses "LAT,LNG" into a position in range, or nothing. */
export function parseLatLng(raw: unknown): { latitude: number; longitude: number } | null {
  // A query parameter that is given twice usually arrives as an array, which ends here as well as
  // a missing one.
  if (typeof raw !== 'string' || raw.length > 64) {
    return null;
  }
  // Takes plain decimals only, with an optional sign and digits on both sides of a point. "12.97,
  // 77.59" passes; ".5,1" and "1e1,2" do not.
  const m = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(raw);
  if (!m) {
    return null;
  }
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  // The limits themselves are valid: 90,180 passes and 90.1,0 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return null;
  }
  return { latitude, longitude };
}

/**
 * Finds the nearest city, then derives the whole address from a hash of the rounded position, so
 * nothing has to be stored for a spot to keep its address.
 */
export function addressFor(latitude: number, longitude: number): string | null {
  const here = { latitude, longitude };
  let best: City | undefined;
  let bestKm = Infinity;
  for (const c of CITIES) {
    const km = distanceKm(here, c);
    // A strict comparison, so of two cities equally far away the earlier one in the table wins.
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  // Exactly 60 km still counts as in reach.
  if (!best || bestKm > CITY_REACH_KM) {
    return null;
  }
  // About a hundred metres share one address.
  const spot = `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
  // Hashing the rounded text makes the address repeatable: 12.97161 and 12.97159 both become
  // 12.972 and so share one.
  const h = createHash('sha256').update(spot).digest();
  // Reads two bytes as a number from 0 to 65535. The offsets used below are at least two apart, so
  // house, street, locality and postal code come from separate bytes.
  const n = (i: number) => h.readUInt16BE(i);
  // The remainder cuts the number to the wanted digits and the padding restores leading zeros:
  // 12045 with 3 digits gives 45, then "045", so Bengaluru gets 560045.
  const post = best.postPrefix + String(n(8) % 10 ** best.postDigits).padStart(best.postDigits, '0');
  if (best.style === 'in') {
    // Adding 1 to the remainder gives house numbers from 1 to 240, without a zero.
    const house = 1 + (n(0) % 240);
    return `${house}, ${pick(IN_STREETS, n(2))}, ${pick(LOCALITIES, n(4))}, ${best.name}, ${best.region} ${post}, ${best.country}`;
  }
  const house = 1 + (n(0) % 180);
  return `${house} ${pick(WEST_STREETS, n(2))}, ${best.name}, ${best.region} ${post}, ${best.country}`;
}

/**
 * Tells two empty outcomes apart: a position that cannot be parsed is INVALID_REQUEST, a valid one
 * with no city in reach is ZERO_RESULTS.
 */
export function reverseGeocode(query: Record<string, unknown>): GeocodeAnswer {
  const pos = parseLatLng(query.latlng);
  if (!pos) {
    return { status: 'INVALID_REQUEST', results: [], error_message: 'Give latlng as LATITUDE,LONGITUDE.' };
  }
  const address = addressFor(pos.latitude, pos.longitude);
  if (address === null) {
    return { status: 'ZERO_RESULTS', results: [] };
  }
  // The location repeats the position as it was asked, not the rounded one that chose the address.
  return {
    status: 'OK',
    results: [
      {
        formatted_address: address,
        types: ['street_address'],
        geometry: { location: { lat: pos.latitude, lng: pos.longitude } },
      },
    ],
  };
}

export function registerGeocodeRoutes(app: FastifyInstance): void {
  app.get('/json', async (request, reply) => {
    const answer = reverseGeocode((request.query ?? {}) as Record<string, unknown>);
    // Only a malformed request gets a 400. ZERO_RESULTS is a valid answer and goes out with 200,
    // so a client has to read the status in the body.
    reply.code(answer.status === 'INVALID_REQUEST' ? 400 : 200);
    return answer;
  });
}
