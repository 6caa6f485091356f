import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { AppMapViewProps, MapMarker, MapRegion } from './AppMapView.types';

// No map tiles reach the simulator: the map is a plain grid with the markers
// placed where they lie in the region, and their titles.

interface Size {
  width: number;
  height: number;
}

/** Where a marker falls in a box of `size`, or null outside the region. */
function markerOffset(region: MapRegion, marker: MapMarker, size: Size): { left: number; top: number } | null {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  if (!(latitudeDelta > 0) || !(longitudeDelta > 0) || !Number.isFinite(marker.latitude) || !Number.isFinite(marker.longitude)) {
    return null;
  }
  const x = (marker.longitude - (longitude - longitudeDelta / 2)) / longitudeDelta;
  const y = ((latitude + latitudeDelta / 2) - marker.latitude) / latitudeDelta;
  if (x < 0 || x > 1 || y < 0 || y > 1) {
    return null;
  }
  return { left: x * size.width, top: y * size.height };
}

const PIN = 14;

/** What a test or a screen reader reads of a marker: its title and where it is. */
export function markerLabel(marker: MapMarker): string {
  const place = `${marker.latitude.toFixed(6)}, ${marker.longitude.toFixed(6)}`;
  return marker.title ? `${marker.title} at ${place}` : `Marker at ${place}`;
}

export function AppMapView({ initialRegion, markers, style }: AppMapViewProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const list = Array.isArray(markers) ? markers : [];
  const placed = list.flatMap(marker => {
    const at = size.width > 0 ? markerOffset(initialRegion, marker, size) : null;
    return at ? [{ marker, at }] : [];
  });
  // A phone's map shows these once it is moved; this one cannot be moved.
  const outside = size.width > 0 ? list.length - placed.length : 0;
  return (
    <View style={[styles.map, style]} onLayout={onLayout} accessibilityLabel="map">
      {[1, 2, 3].map(i => (
        <View key={`h${i}`} style={[styles.lineH, { top: `${i * 25}%` }]} />
      ))}
      {[1, 2, 3].map(i => (
        <View key={`v${i}`} style={[styles.lineV, { left: `${i * 25}%` }]} />
      ))}
      {placed.map(({ marker, at }) => {
        return (
          <View
            key={marker.key}
            style={[styles.marker, { left: at.left - PIN / 2, top: at.top - PIN }]}
            testID="map-marker"
            accessibilityLabel={markerLabel(marker)}
          >
            <View style={styles.pin} />
            {marker.title ? <Text style={styles.title}>{marker.title}</Text> : null}
          </View>
        );
      })}
      {outside > 0 && (
        <Text style={styles.outside} testID="map-outside">{`+${outside} out of view`}</Text>
      )}
      <Text style={styles.caption}>
        {`${initialRegion.latitude.toFixed(4)}, ${initialRegion.longitude.toFixed(4)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#e8f0e3', overflow: 'hidden' },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#cfdcc7' },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#cfdcc7' },
  marker: { position: 'absolute', alignItems: 'flex-start' },
  pin: { width: PIN, height: PIN, borderRadius: PIN / 2, backgroundColor: '#EA4335', borderWidth: 2, borderColor: '#fff' },
  title: { fontSize: 10, color: '#111', backgroundColor: 'rgba(255,255,255,0.8)', paddingHorizontal: 2 },
  outside: { position: 'absolute', left: 4, bottom: 2, fontSize: 9, color: '#6C6C6C' },
  caption: { position: 'absolute', right: 4, bottom: 2, fontSize: 9, color: '#6C6C6C' },
});
