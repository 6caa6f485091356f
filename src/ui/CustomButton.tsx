import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { deviceInfo } from '../platform/deviceInfo';
import { DmMedium } from './textStyles';
import { COLORS, normalizeText, screenHeight } from './theme';

export interface CustomButtonProps {
  children?: string;
  onpress?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  /** Name of the icon at the right end; drawn as a glyph until the icon set exists. */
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

// Stand-in for the icon font: a drop-down caret.
const ICON_GLYPH = '\u25BE';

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
  const label = typeof children === 'string' ? children : '';
  const fontSize = normalizeText(textSize);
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
            <Text
              style={[styles.icon, { color: textColor, fontSize }]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              {ICON_GLYPH}
            </Text>
          )}
        </View>
      )}
    </TouchableOpacity>
  );
}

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
