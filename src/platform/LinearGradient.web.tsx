import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { LinearGradientProps } from './LinearGradient.types';

type Point = { x: number; y: number };

function finitePoint(value: Point | undefined, fallback: Point): Point {
  return value && Number.isFinite(value.x) && Number.isFinite(value.y) ? value : fallback;
}

/**
 * The CSS angle of the line from `start` to `end` (fractions of the box, y
 * downwards): 0deg points up and angles turn clockwise.
 */
function gradientAngle(start: Point | undefined, end: Point | undefined): number {
  const s = finitePoint(start, { x: 0.5, y: 0 });
  const e = finitePoint(end, { x: 0.5, y: 1 });
  if (s.x === e.x && s.y === e.y) {
    return 180;
  }
  const degrees = (Math.atan2(e.x - s.x, -(e.y - s.y)) * 180) / Math.PI;
  return Math.round(((degrees % 360) + 360) % 360);
}

export function LinearGradient({ colors, start, end, style, children }: LinearGradientProps) {
  const list = Array.isArray(colors) ? colors.filter(c => typeof c === 'string' && c !== '') : [];
  const stops = list.length === 1 ? [list[0], list[0]] : list;
  // react-native-web passes backgroundImage through to CSS.
  const gradient = (
    stops.length > 0 ? { backgroundImage: `linear-gradient(${gradientAngle(start, end)}deg, ${stops.join(', ')})` } : {}
  ) as ViewStyle;
  return <View style={[style, gradient]}>{children}</View>;
}
