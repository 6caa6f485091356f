/*
 * Draws a screen-wide row, 45 units high, with a centred spinner and caption in the primary
 * colour. It keeps no state: the caller mounts it while loading and removes it afterwards.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DmMedium } from './textStyles';
import { COLORS, normalizeText, screenWidth } from './theme';

export interface FlatListFooterLoaderProps {
  text?: string;
}

/** One row: a small spinner and a text, while a list page or a page loads. */
export function FlatListFooterLoader({ text = 'Loading...' }: FlatListFooterLoaderProps) {
  // The row is one accessible element, so a screen reader announces the caption as progress
  // instead of visiting the spinner and text separately.
  return (
    <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="small" color={COLORS.primary} />
      <DmMedium style={styles.text}>{text}</DmMedium>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: screenWidth,
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginLeft: screenWidth * 0.02,
    fontSize: normalizeText(12),
    color: COLORS.primary,
  },
});

export default FlatListFooterLoader;
