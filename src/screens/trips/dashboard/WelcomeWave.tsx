/*
 * Draws a round gradient badge with a hand image and, beside it, the vehicle number and user name
 * as far as they are present. The whole block is one button, so a press on the badge or on either
 * line runs onPress.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { APP } from '../../../config';
import { isStringNull } from '../../../device/textHelpers';
import { IMAGES } from '../../../ui/images';
import { DmRegular } from '../../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../../ui/theme';
import { DmHeading } from './DmHeading';
import { GradientView } from './GradientView';

export interface WelcomeWaveProps {
  /** The formatted vehicle number; hidden when empty. */
  vehicleNo?: string;
  userName?: string;
  onPress?: () => void;
}

/** The greeting block of the header: the waving badge and two optional lines. */
export function WelcomeWave({
  vehicleNo,
  userName,
  onPress,
}: WelcomeWaveProps) {
  // The spoken label joins the lines that are present: "KA01" and "Asha" give "KA01, Asha", the
  // name alone gives "Asha", and with neither the empty join falls back to "Welcome", so the
  // button is never without a label.
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      activeOpacity={APP.ACTIVE_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={
        [vehicleNo, userName].filter(t => !isStringNull(t)).join(', ') ||
        'Welcome'
      }
    >
      <GradientView style={styles.badge}>
        <Image
          source={IMAGES.waving_hand}
          style={styles.hand}
          resizeMode="contain"
        />
      </GradientView>
      <View style={styles.lines}>
        {!isStringNull(vehicleNo) && (
          <DmRegular style={styles.vehicle} numberOfLines={1}>
            {vehicleNo}
          </DmRegular>
        )}
        {!isStringNull(userName) && (
          <DmHeading title={userName ?? ''} numberOfLines={1} />
        )}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The row width is worked out once, when the module loads: 260 on a screen 400 wide. Because lines
 * may shrink, a long name is cut to its single line instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    width: screenWidth * 0.65,
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hand: { width: 22, height: 22 },
  lines: { marginLeft: 10, flexShrink: 1 },
  vehicle: { color: COLORS.color6C, fontSize: normalizeText(11) },
});

export default WelcomeWave;
