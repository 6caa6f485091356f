import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from './theme';

/** A separator line a little wider than its parent, centred. */
export function BorderBottom({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    width: '110%',
    alignSelf: 'center',
    marginTop: 10,
    backgroundColor: COLORS.gray_Superlite,
  },
});

export default BorderBottom;
