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

export function AppMapView({ initialRegion, markers, style }: AppMapViewProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const list = Array.isArray(markers) ? markers : [];
  return (
    <View style={[styles.map, style]} onLayout={onLayout} accessibilityLabel="map">
      {[1, 2, 3].map(i => (
        <View key={`h${i}`} style={[styles.lineH, { top: `${i * 25}%` }]} />
      ))}
      {[1, 2, 3].map(i => (
        <View key={`v${i}`} style={[styles.lineV, { left: `${i * 25}%` }]} />
      ))}
      {list.map(marker => {
        const at = size.width > 0 ? markerOffset(initialRegion, marker, size) : null;
        if (!at) {
          return null;
        }
        return (
          <View key={marker.key} style={[styles.marker, { left: at.left - PIN / 2, top: at.top - PIN }]}>
            <View style={styles.pin} />
            {marker.title ? <Text style={styles.title}>{marker.title}</Text> : null}
          </View>
        );
      })}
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
  caption: { position: 'absolute', right: 4, bottom: 2, fontSize: 9, color: '#6C6C6C' },
});
