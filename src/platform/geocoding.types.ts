// The reverse geocoding contract.

export interface GeocodingSetup {
  apiKey: string;
  language: string;
  /** Base address of the geocoding HTTP API, ending with "/". */
  baseURL: string;
}

export interface GeocodingResult {
  formatted_address: string;
}

export interface Geocoding {
  init(setup: GeocodingSetup): void;
  /** Rejects on a transport failure or an answer whose status is not "OK". */
  reverse(latitude: number, longitude: number, limit: number): Promise<GeocodingResult[]>;
}
