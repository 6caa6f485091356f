// The map's markers from a trip's positions.

import type { TripPosition } from '../../backend/backendRecords';
import type { MapMarker, MapRegion } from '../../platform/AppMapView.types';

/** Where the trip map opens, whatever the positions are. */
export const TRIP_MAP_REGION: MapRegion = {
  latitude: 13.078783,
  longitude: 77.690154,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

function onGlobe(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** One marker per position on the globe, in list order. */
export function tripMarkers(positions: readonly TripPosition[]): MapMarker[] {
  const markers: MapMarker[] = [];
  positions.forEach((position, i) => {
    const latitude = Number(position?.latitude);
    const longitude = Number(position?.longitude);
    if (onGlobe(latitude, longitude)) {
      markers.push({ key: `position-${i}`, latitude, longitude });
    }
  });
  return markers;
}
