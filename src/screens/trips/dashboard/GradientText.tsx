import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { DmBold } from '../../../ui/textStyles';
import { COLORS } from '../../../ui/theme';

export interface GradientTextProps {
  children: string;
  colors?: readonly [string, string];
  style?: StyleProp<TextStyle>;
}

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) {
    return null;
  }
  const part = (at: number) => parseInt(m[1].slice(at, at + 2), 16);
  return [part(0), part(2), part(4)];
}

/** The colour a fraction of the way from `from` to `to`. */
export function blendColor(from: string, to: string, fraction: number): string {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) {
    return from;
  }
  const t = Math.min(1, Math.max(0, fraction));
  const mixed = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `#${mixed.map(v => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Text whose letters run from the first colour to the second, left to
 * right. Each letter takes its colour from its place in the text: the kit
 * has no masking view, and this needs none on either platform.
 */
export function GradientText({
  children,
  colors = [COLORS.appGradientColor1, COLORS.appGradientColor2],
  style,
}: GradientTextProps) {
  const letters = Array.from(String(children ?? ''));
  const last = Math.max(1, letters.length - 1);
  return (
    <DmBold style={style} accessibilityLabel={String(children ?? '')}>
      {letters.map((letter, i) => (
        <DmBold
          key={i}
          style={[style, { color: blendColor(colors[0], colors[1], i / last) }]}
        >
          {letter}
        </DmBold>
      ))}
    </DmBold>
  );
}

export default GradientText;
