/*
 * Draws a touchable button whose content is either a spinner or a row of optional left image,
 * label, optional right image and children. It keeps no state: the caller's props decide the look,
 * and a press goes straight on to the caller's handler. The title serves as both the visible text
 * and the spoken name, so the button can still be found by name after the spinner has replaced the
 * text. Caller styles come last in each style array and so override the built-in ones.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { APP } from '../config';
import { DmMedium } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface RCCustomButtonProps {
  title?: string;
  onPress?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  /**
   * The left image needs both this flag and `leftImage`; either one alone draws nothing. The right
   * side follows the same rule.
   */
  showLeftButton?: boolean;
  leftImage?: ImageSourcePropType;
  leftBtnStyle?: StyleProp<ImageStyle>;
  showRightButton?: boolean;
  rightImage?: ImageSourcePropType;
  rightBtnStyle?: StyleProp<ImageStyle>;
  /**
   * Placed after the right image; hidden with the rest of the content while `isLoading` is true.
   */
  children?: React.ReactNode;
  viewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  loaderColor?: string;
}

/**
 * The general button. While busy it shows only a spinner but still takes
 * presses (the trip button relies on that); disabled, it takes none.
 */
export function RCCustomButton({
  title,
  onPress,
  isLoading = false,
  disabled = false,
  showLeftButton = false,
  leftImage,
  leftBtnStyle,
  showRightButton = false,
  rightImage,
  rightBtnStyle,
  children,
  viewStyle,
  textStyle,
  loaderColor = COLORS.white,
}: RCCustomButtonProps) {
  // A missing title becomes '', so the text and the spoken name both receive a string.
  const label = typeof title === 'string' ? title : '';
  // Only `disabled` blocks presses; `isLoading` changes just the content and the reported busy
  // state. The arrow around `onPress` drops the press event, so the handler is called without
  // arguments, and a missing handler makes the press do nothing.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      activeOpacity={disabled ? 1 : APP.ACTIVE_OPACITY}
      onPress={() => onPress?.()}
      style={[styles.button, viewStyle]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={loaderColor} />
      ) : (
        <>
          {showLeftButton && leftImage !== undefined && (
            <Image source={leftImage} style={[styles.image, leftBtnStyle]} />
          )}
          <DmMedium style={[styles.title, textStyle]}>{label}</DmMedium>
          {showRightButton && rightImage !== undefined && (
            <Image source={rightImage} style={[styles.image, rightBtnStyle]} />
          )}
          {children}
        </>
      )}
    </TouchableOpacity>
  );
}

/**
 * `viewStyle`, `textStyle` and the two image styles are laid over these, so a caller can change
 * one value, such as the 30 by 30 image size, and keep the others.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: APP.TEXT_FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: APP.BORDER_WIDTH,
    borderColor: COLORS.textFieldBorder,
    borderRadius: APP.TEXT_FIELD_BORDER_RADIUS,
    backgroundColor: COLORS.primary,
  },
  title: {
    fontSize: normalizeText(12),
    color: COLORS.white,
  },
  image: {
    width: 30,
    height: 30,
  },
});

export default RCCustomButton;
