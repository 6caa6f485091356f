// The linear gradient contract.

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LinearGradientProps {
  colors: readonly string[];
  /**
   * Fractions of the box, y downwards; the web variant falls back to top centre for `start` and
   * bottom centre for `end`.
   */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
