/*
 * Shows the positions from useTripMap as markers on a map that starts at the fixed region. Without
 * positions the map is not mounted and only the header is drawn. The test is on positions, not
 * markers, so positions that tripMarkers leaves out still bring up the map.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { logMessage } from '../../log/logMessage';
import { AppMapView } from '../../platform/AppMapView';
import { BaseContainer } from '../../ui/BaseContainer';
import { MainHeader } from '../../ui/MainHeader';
import { strings } from '../../ui/strings';
import { TRIP_MAP_REGION, tripMarkers } from './tripMarkers';
import { useTripMap } from './useTripMap';

type Props = NativeStackScreenProps<ParamListBase>;

/** The positions recorded during the running trip, as markers on a map. */
export default function MapsScreen({ navigation }: Props) {
  const positions = useTripMap();
  // Recomputed only when the hook returns a new array, so a plain re-render hands the map the same
  // markers.
  const markers = useMemo(() => tripMarkers(positions), [positions]);
  // Runs during render, so every render logs each position again.
  positions.forEach(position => logMessage('location', position));
  return (
    <BaseContainer>
      <View style={styles.screen}>
        <MainHeader leftIconName="back" navigation={navigation} title1={strings.headerTitle.map} />
        {positions.length > 0 && (
          <AppMapView style={styles.map} initialRegion={TRIP_MAP_REGION} markers={markers} />
        )}
      </View>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
  map: { flex: 1 },
});
