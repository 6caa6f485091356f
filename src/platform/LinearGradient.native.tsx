// Linear gradients over react-native-linear-gradient.

import React from 'react';
import NativeLinearGradient from 'react-native-linear-gradient';
import type { LinearGradientProps } from './LinearGradient.types';

/**
 * Spreads `colors` into a new array on each render, so the library gets a mutable list of its own.
 * `colors` must be iterable: undefined throws here.
 */
export function LinearGradient({
  colors,
  start,
  end,
  style,
  children,
}: LinearGradientProps) {
  return (
    <NativeLinearGradient
      colors={[...colors]}
      start={start}
      end={end}
      style={style}
    >
      {children}
    </NativeLinearGradient>
  );
}
