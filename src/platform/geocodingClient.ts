// Reverse geocoding over a Google-compatible HTTP API:
//   GET {baseURL}json?latlng=LAT,LNG&key=KEY&language=LANG
// answered by { status: "OK" | "ZERO_RESULTS" | ..., results: [{ formatted_address }] }.
// Both phone targets use this client; only the base address differs.
//
// The key travels in the query, so failures are rebuilt as fresh errors that
// carry neither the request address nor the transport's own error object:
// whatever a caller logs can never show the key.

import axios, { type AxiosInstance } from 'axios';
import { codedError, type CodedError } from './codedError';
import type { Geocoding, GeocodingResult, GeocodingSetup } from './geocoding.types';
import { isRecord } from './isRecord';

const REQUEST_TIMEOUT_MS = 15000;

function validCoordinate(value: number, limit: number): boolean {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value) <= limit
  );
}

/** Turns a transport failure into an error without address, parameters or headers. */
function transportError(error: unknown): CodedError {
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      const failure = codedError(
        'HTTP_ERROR',
        `Geocoding answered HTTP ${status}`,
      );
      (failure as CodedError & { status?: number }).status = status;
      return failure;
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return codedError('TIMEOUT', 'Geocoding request timed out');
    }
    return codedError('NETWORK_ERROR', 'Geocoding request failed: no answer');
  }
  return codedError('NETWORK_ERROR', 'Geocoding request failed');
}

function readResults(body: unknown, limit: number): GeocodingResult[] {
  if (!isRecord(body) || typeof body.status !== 'string') {
    throw codedError(
      'INVALID_RESPONSE',
      'Geocoding answer is not a status record',
    );
  }
  if (body.status !== 'OK') {
    // The service's own status ("ZERO_RESULTS", "REQUEST_DENIED", ...) is the code.
    throw codedError(body.status, `Geocoding status ${body.status}`);
  }
  if (!Array.isArray(body.results)) {
    throw codedError('INVALID_RESPONSE', 'Geocoding answer has no result list');
  }
  const results: GeocodingResult[] = [];
  for (const entry of body.results) {
    if (results.length >= limit) {
      break;
    }
    if (isRecord(entry) && typeof entry.formatted_address === 'string') {
      results.push({ formatted_address: entry.formatted_address });
    }
  }
  return results;
}

/**
 * A geocoder over `http` (a fresh axios instance by default). `init` must be
 * called before `reverse`; a later `init` replaces the setup.
 */
export function createGeocodingClient(
  http: AxiosInstance = axios.create(),
): Geocoding {
  let setup: GeocodingSetup | null = null;

  return {
    init(next: GeocodingSetup): void {
      const baseURL = String(next.baseURL ?? '');
      setup = {
        apiKey: String(next.apiKey ?? ''),
        language: String(next.language ?? ''),
        baseURL: baseURL.endsWith('/') ? baseURL : `${baseURL}/`,
      };
    },

    async reverse(
      latitude: number,
      longitude: number,
      limit: number,
    ): Promise<GeocodingResult[]> {
      const current = setup;
      if (current === null || current.baseURL === '/') {
        throw codedError('NOT_INITIALIZED', 'Geocoding used before init');
      }
      if (!validCoordinate(latitude, 90) || !validCoordinate(longitude, 180)) {
        throw codedError(
          'INVALID_ARGUMENT',
          'Geocoding needs a valid latitude and longitude',
        );
      }
      if (typeof limit !== 'number' || !(limit >= 0)) {
        throw codedError(
          'INVALID_ARGUMENT',
          'Geocoding needs a result limit of 0 or more',
        );
      }

      let body: unknown;
      try {
        const answer = await http.get<unknown>(`${current.baseURL}json`, {
          params: {
            latlng: `${latitude},${longitude}`,
            key: current.apiKey,
            language: current.language,
          },
          timeout: REQUEST_TIMEOUT_MS,
          responseType: 'json',
        });
        body = answer.data;
      } catch (error) {
        throw transportError(error);
      }
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch {
          throw codedError('INVALID_RESPONSE', 'Geocoding answer is not JSON');
        }
      }
      return readResults(body, Math.floor(limit));
    },
  };
}
