import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { strings } from './strings';
import { DmMedium } from './textStyles';
import { COLORS, FONTS, normalizeText, screenWidth } from './theme';

export interface FlatListFooterLoaderProps {
  text?: string;
}

/** One row with a spinner and a text: a list's next page, or a page, is loading. */
export function FlatListFooterLoader({ text }: FlatListFooterLoaderProps) {
  const shown = typeof text === 'string' ? text : strings.labels.loading;
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={shown}>
      <ActivityIndicator size="small" color={COLORS.primary} />
      <DmMedium style={styles.text}>{shown}</DmMedium>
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
    fontFamily: FONTS.DMAppFontMedium,
    fontSize: normalizeText(12),
    color: COLORS.primary,
  },
});

export default FlatListFooterLoader;
