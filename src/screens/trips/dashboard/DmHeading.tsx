/*
 * Renders a bold one-colour title that screen readers announce as a header.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { DmBold } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';

export interface DmHeadingProps {
  title: string;
  numberOfLines?: number;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

export function DmHeading({
  title,
  numberOfLines,
  onPress,
  style,
}: DmHeadingProps) {
  // The caller's style comes second and so wins over the base heading, which lets DashboardScreen
  // add margins or another caller change the colour.
  return (
    <DmBold
      style={[styles.heading, style]}
      numberOfLines={numberOfLines}
      onPress={onPress}
      accessibilityRole="header"
    >
      {title}
    </DmBold>
  );
}

const styles = StyleSheet.create({
  heading: { color: COLORS.Black, fontSize: normalizeText(14) },
});

export default DmHeading;
