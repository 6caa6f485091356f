/*
 * Wraps LinearGradient with a fixed diagonal direction and the app's two colours as default.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from '../../../platform/LinearGradient';
import { COLORS } from '../../../ui/theme';

export const APP_GRADIENT: readonly string[] = [
  COLORS.appGradientColor1,
  COLORS.appGradientColor2,
];

export interface GradientViewProps {
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A box filled from its top-left to its bottom-right corner. */
export function GradientView({
  colors = APP_GRADIENT,
  style,
  children,
}: GradientViewProps) {
  // The points are fractions of the box, not pixels: in the 40 by 40 badge of WelcomeWave the
  // colours run from (0, 0) to (40, 40).
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

export default GradientView;
