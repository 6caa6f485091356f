/*
 * Shows a single field for the vehicle number with an update button, inside DialogFrame. The text,
 * the error and the loading state belong to useVehicleUpdate; this component only draws them and
 * passes typing and presses back to it.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { APP } from '../../../config';
import type { VehicleRecord } from '../../../backend/backendRecords';
import { VEHICLE_NO_MAX_LENGTH } from '../../../device/vehicleNumber';
import { CustomTextField } from '../../../ui/CustomTextField';
import { GradientButton } from '../../../ui/GradientButton';
import { IMAGES } from '../../../ui/images';
import { strings } from '../../../ui/strings';
import { DmRegular } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';
import { DASHBOARD_TEXTS } from './dashboardTexts';
import { DialogFrame } from './DialogFrame';
import { DmHeading } from './DmHeading';
import { useVehicleUpdate } from './useVehicleUpdate';

export interface VehicleUpdatePopupProps {
  /**
   * Runs for a touch outside the box and for the close icon alike, so both ways out have the same
   * effect.
   */
  onClose: () => void;
  onVehicle: (vehicle: VehicleRecord) => void;
}

/** The dialog that records the driver's vehicle number. */
export function VehicleUpdatePopup({
  onClose,
  onVehicle,
}: VehicleUpdatePopupProps) {
  // The hook is given onVehicle but not onClose, so nothing here closes the dialog after an
  // update. DashboardScreen keeps it mounted while the flow is "vehicleDialog", and its onVehicle
  // handler has to move the flow on.
  const { text, error, loading, handleChangeTextField, didTapUpdateHandler } =
    useVehicleUpdate(onVehicle);
  // The error line takes up room only while there is a text, pushing the button down when it
  // appears. The length limit on the field stops typing beyond VEHICLE_NO_MAX_LENGTH before the
  // hook sees the text.
  return (
    <DialogFrame
      onOutside={onClose}
      outsideLabel={DASHBOARD_TEXTS.close}
      boxStyle={styles.box}
    >
      <View style={styles.header}>
        <DmHeading title={strings.labels.updateInfo} />
        <TouchableOpacity
          onPress={onClose}
          activeOpacity={APP.ACTIVE_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={DASHBOARD_TEXTS.close}
        >
          <Image
            source={IMAGES.ic_close}
            style={styles.close}
            resizeMode="contain"
          />
        </TouchableOpacity>
      </View>
      <CustomTextField
        label={strings.labels.vehicleNo}
        placeholder={strings.placeholderText.vehicleNo}
        isOptional
        autoCapitalize="characters"
        maxLength={VEHICLE_NO_MAX_LENGTH}
        text={text}
        onChange={handleChangeTextField}
      />
      {error !== '' && <DmRegular style={styles.error}>{error}</DmRegular>}
      <GradientButton
        title={strings.buttons.update}
        isLoading={loading}
        onPress={didTapUpdateHandler}
        style={styles.update}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '88%', padding: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  close: { width: 20, height: 20 },
  error: {
    color: COLORS.errorRed,
    fontSize: normalizeText(11),
    marginBottom: 8,
  },
  update: { marginTop: 8 },
});

export default VehicleUpdatePopup;
