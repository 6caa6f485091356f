/*
 * Shows the paged trips under a floating vehicle drop-down, with state and requests held by the
 * hook useOwnerTrips. A label picked in the drop-down goes to chooseVehicle, and the hook's
 * selected option and paging state come back to be drawn. The list and the drop-down overlap in
 * one body, so the list's top inset has to match the room the closed drop-down takes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BaseContainer } from '../../ui/BaseContainer';
import { MainHeader } from '../../ui/MainHeader';
import { SelectList } from '../../ui/SelectList';
import { strings } from '../../ui/strings';
import { COLORS, screenWidth } from '../../ui/theme';
import { TripPageList } from './TripPageList';
import { useOwnerTrips } from './useOwnerTrips';

type Props = NativeStackScreenProps<ParamListBase>;

// The closed drop-down covers no card: the list starts this much lower.
const DROP_DOWN_ROOM = 70;
// 80 units below the top of the content area, which the 54-unit header begins.
const DROP_DOWN_TOP = 80 - 54;

/** The last seven days of trips of an owner's or a supervisor's vehicles. */
export default function OwnerTripScreen({ navigation }: Props) {
  // SelectList works with plain labels, so it is given the selected option's value, or null to
  // show the placeholder while no vehicle is chosen.
  const h = useOwnerTrips();
  return (
    <BaseContainer>
      <MainHeader leftIconName="back" navigation={navigation} title1={strings.headerTitle.trips} />
      <View style={styles.body}>
        <TripPageList
          paging={h.paging}
          onEndReached={h.onEndReached}
          onRefresh={h.onRefresh}
          onPressTrip={h.onPressTrip}
          topInset={DROP_DOWN_ROOM}
        />
        <View style={styles.dropDown}>
          <SelectList
            data={h.labels}
            setSelected={h.chooseVehicle}
            selected={h.selected?.value ?? null}
            placeholder={strings.placeholderText.vehicleNoText}
            boxStyles={styles.box}
            textColor={COLORS.textColor}
            placeholderColor={COLORS.textPlaceholderColor}
          />
        </View>
      </View>
    </BaseContainer>
  );
}

/**
 * dropDown is absolute, so it takes no space from the list. Both zIndex and elevation are set
 * because Android draws by elevation as well; without them cards could cover the opened options.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: screenWidth },
  dropDown: { position: 'absolute', top: DROP_DOWN_TOP, left: 20, width: screenWidth - 40, zIndex: 10, elevation: 10 },
  box: { width: screenWidth - 40, backgroundColor: COLORS.white },
});

export { OwnerTripScreen };
