import React from 'react';
import {
  StyleSheet,
  Text,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { COLORS, FONTS, normalizeText } from './theme';

export interface AppTextProps {
  children?: React.ReactNode;
  /** Laid over the face's own style. */
  style?: StyleProp<TextStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  numberOfLines?: number;
  testID?: string;
  /** For pressable texts (links): what assistive technology announces. */
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
}

function textStyle(
  face: StyleProp<TextStyle>,
  name: string,
): React.FC<AppTextProps> {
  function AppText({
    children,
    style,
    onPress,
    numberOfLines,
    testID,
    accessibilityRole,
    accessibilityLabel,
  }: AppTextProps) {
    return (
      <Text
        style={[styles.base, face, style]}
        onPress={onPress}
        numberOfLines={numberOfLines}
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Text>
    );
  }
  AppText.displayName = name;
  return AppText;
}

const styles = StyleSheet.create({
  base: {
    color: COLORS.black,
    fontSize: normalizeText(14),
  },
  regular: { fontFamily: FONTS.DMAppFontRegular },
  medium: { fontFamily: FONTS.DMAppFontMedium },
  bold: { fontFamily: FONTS.DMAppFontBold, fontWeight: 'bold' },
});

/** Text in the regular face of the app font. */
export const DmRegular = textStyle(styles.regular, 'DmRegular');

/** Text in the medium face of the app font. */
export const DmMedium = textStyle(styles.medium, 'DmMedium');

/** Text in the bold face of the app font, at bold weight. */
export const DmBold = textStyle(styles.bold, 'DmBold');
