// A map with one marker per position, over react-native-maps (Google Maps on
// Android, Apple Maps on iOS).

import React from 'react';
// The two components by their own modules: the package's index brings every
// overlay kind it has (polylines, heatmaps, tiles, GeoJSON), about 25 kB of
// the phone bundle that the app never draws.
import MapView from 'react-native-maps/src/MapView';
import Marker from 'react-native-maps/src/MapMarker';
import type { AppMapViewProps, MapMarker } from './AppMapView.types';

// Native map views fail on coordinates that are not on the globe.
function onGlobe({ latitude, longitude }: MapMarker): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function AppMapView({ initialRegion, markers, style }: AppMapViewProps) {
  return (
    <MapView style={style} initialRegion={initialRegion}>
      {markers.filter(onGlobe).map(marker => (
        <Marker
          key={marker.key}
          coordinate={{
            latitude: marker.latitude,
            longitude: marker.longitude,
          }}
          title={marker.title}
        />
      ))}
    </MapView>
  );
}
