// A map with one marker per position, over react-native-maps (Google Maps on
// Android, Apple Maps on iOS).

import React from 'react';
import MapView, { Marker } from 'react-native-maps';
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
