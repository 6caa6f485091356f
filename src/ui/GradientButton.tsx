/*
 * Turns three flags into the button's look, its spoken state and its reaction to a press. Disabled
 * and not clickable are merged into one inert flag that blocks presses, while the colours depend
 * on the disabled flag alone. Loading swaps the whole content, children included, for a spinner
 * and blocks presses too, but is reported as busy instead of disabled. Nothing is remembered
 * between renders, so the caller owns every flag.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { LinearGradient } from '../platform/LinearGradient';
import { DmBold } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface GradientButtonProps {
  title?: string;
  onPress?: () => void;
  isLoading?: boolean;
  isDisable?: boolean;
  /**
   * False blocks presses and reports the button as disabled, yet keeps the coloured gradient;
   * isDisable also turns it grey.
   */
  isClickable?: boolean;
  numberOfLine?: number;
  showLeftButton?: boolean;
  leftImage?: ImageSourcePropType;
  showRightButton?: boolean;
  rightImage?: ImageSourcePropType;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Points are fractions of the box, so the gradient runs from the top left corner to the bottom
 * right whatever the button's width.
 */
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };

/** The app's primary button: a diagonal gradient, grey when disabled, a spinner while busy. */
export function GradientButton({
  title,
  onPress,
  isLoading = false,
  isDisable = false,
  isClickable = true,
  numberOfLine = 1,
  showLeftButton = false,
  leftImage,
  showRightButton = false,
  rightImage,
  children,
  style,
}: GradientButtonProps) {
  const inert = isDisable || !isClickable;
  // The touchable gets no disabled prop, so this check is what stops a press. Dropping isLoading
  // from it would let a second tap call onPress again while the first action is still running.
  const press = () => {
    if (!isLoading && !inert) {
      onPress?.();
    }
  };
  // Flat grey as a gradient of one colour: Android's gradient needs two stops.
  const colors = isDisable
    ? [COLORS.colorA6, COLORS.colorA6]
    : [COLORS.appGradientColor1, COLORS.appGradientColor2];
  // An opacity of 1 removes the fade on touch, so an inert button gives no sign of having accepted
  // the press.
  return (
    <TouchableOpacity
      onPress={press}
      activeOpacity={inert ? 1 : APP.ACTIVE_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: isLoading }}
      style={style}
    >
      <LinearGradient colors={colors} start={GRADIENT_START} end={GRADIENT_END} style={styles.box}>
        {isLoading ? (
          <ActivityIndicator size="small" color={COLORS.white} accessibilityRole="progressbar" />
        ) : (
          <>
            {showLeftButton && leftImage !== undefined && (
              <Image source={leftImage} style={styles.image} resizeMode="contain" />
            )}
            <DmBold style={styles.title} numberOfLines={numberOfLine}>
              {title}
            </DmBold>
            {showRightButton && rightImage !== undefined && (
              <Image source={rightImage} style={styles.image} resizeMode="contain" />
            )}
            {children}
          </>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    borderRadius: 5,
    borderWidth: 0.6,
    borderColor: COLORS.borderColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { color: COLORS.white, fontSize: normalizeText(12), textAlign: 'center' },
  image: { width: 30, height: 30 },
});

export default GradientButton;
