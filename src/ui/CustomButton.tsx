/*
 * Draws a touchable box that holds either a spinner or a row of label and icon, never both. It
 * keeps no state: the caller drives isLoading and disabled, and either one blocks presses. The
 * caller's style is merged last, so it can override the colour, border and height props.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { deviceInfo } from '../platform/deviceInfo';
import { familyOfGlyph, iconFamily } from './icons';
import { DmMedium } from './textStyles';
import { COLORS, normalizeText, screenHeight } from './theme';

export interface CustomButtonProps {
  children?: string;
  onpress?: () => void;
  /**
   * While true, presses are ignored, so a second tap cannot start the work again; the label still
   * names the button to screen readers.
   */
  isLoading?: boolean;
  disabled?: boolean;
  /** Glyph name of the icon at the right end (the line icons', else another family's). */
  iconname?: string;
  color?: string;
  textColor?: string;
  textSize?: number;
  border?: number;
  borderColor?: string;
  buttonHeight?: number;
  loaderColor?: string;
  style?: StyleProp<ViewStyle>;
}


/** A full-width button with its label at the left and an icon at the right. */
export function CustomButton({
  children,
  onpress,
  isLoading = false,
  disabled = false,
  iconname,
  color = COLORS.primary,
  textColor = COLORS.white,
  textSize = deviceInfo.getPlatform() === 'android' ? 14 : 12,
  border = 1,
  borderColor = COLORS.transparent,
  buttonHeight = 35,
  loaderColor = COLORS.white,
  style,
}: CustomButtonProps) {
  // Anything but a single string gives an empty label: JSX such as Save {n} passes an array of two
  // children.
  const label = typeof children === 'string' ? children : '';
  // Sizes both the label and the icon, so the two stay in proportion.
  const fontSize = normalizeText(textSize);
  const Icon = iconFamily(familyOfGlyph(iconname ?? ''));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || isLoading, busy: isLoading }}
      disabled={disabled || isLoading}
      activeOpacity={disabled ? 1 : APP.ACTIVE_OPACITY}
      onPress={() => onpress?.()}
      style={[
        styles.button,
        {
          backgroundColor: color,
          borderWidth: border,
          borderColor,
          height: buttonHeight,
        },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={loaderColor} />
      ) : (
        <View style={styles.row}>
          <DmMedium style={[styles.label, { color: textColor, fontSize }]} numberOfLines={1}>
            {label}
          </DmMedium>
          {typeof iconname === 'string' && iconname !== '' && (
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon name={iconname} size={fontSize} color={textColor} style={styles.icon} />
            </View>
          )}
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * Evaluated once, when the module loads, so minWidth does not follow a later change of height: 719
 * gives 60, 720 gives 90.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    minWidth: screenHeight < 720 ? 60 : 90,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: APP.TEXT_FIELD_BORDER_RADIUS,
  },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: {
    flexShrink: 1,
  },
  icon: {
    marginLeft: 8,
  },
});

export default CustomButton;
