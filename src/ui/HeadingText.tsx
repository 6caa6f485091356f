import React from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { APP } from '../config';
import { BorderBottom } from './BorderBottom';
import { DEFAULT_ICON_FAMILY, iconFamily, type IconFamilyName } from './icons';
import { DmBold } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface HeadingTextProps {
  titleLeft?: string;
  titleRight?: string;
  /** A glyph name of `IconFamily`. */
  iconRight?: string;
  onPress?: () => void;
  isDisabled?: boolean;
  borderBottom?: boolean;
  IconFamily?: IconFamilyName;
  marginBottom?: number;
  /** Colour of the right title (the account screens' "Get OTP" link is `primary`). */
  titleRightColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width row: a title on the left, a pressable title and icon on the right. */
export function HeadingText({
  titleLeft,
  titleRight,
  iconRight,
  onPress,
  isDisabled = false,
  borderBottom = false,
  IconFamily = DEFAULT_ICON_FAMILY,
  marginBottom = 10,
  titleRightColor,
  style,
}: HeadingTextProps) {
  const Icon = iconFamily(IconFamily);
  return (
    <View style={[{ marginBottom }, style]}>
      <View style={styles.row}>
        <DmBold style={[styles.title, styles.left]}>{titleLeft}</DmBold>
        <TouchableOpacity
          style={styles.right}
          onPress={onPress}
          disabled={isDisabled}
          activeOpacity={APP.ACTIVE_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={titleRight}
          accessibilityState={{ disabled: isDisabled }}
        >
          <DmBold style={[styles.title, titleRightColor !== undefined && { color: titleRightColor }]}>
            {titleRight}
          </DmBold>
          {iconRight !== undefined && iconRight !== '' && (
            <Icon name={iconRight} size={normalizeText(16)} color={COLORS.primary} />
          )}
        </TouchableOpacity>
      </View>
      {borderBottom && <BorderBottom />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // A long left title wraps; the pressable part keeps its whole width.
  left: { flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: 8 },
  title: { fontSize: normalizeText(12) },
});

export default HeadingText;
