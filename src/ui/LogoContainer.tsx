/*
 * Centres one picture in a box whose layout the caller can extend or override, because the passed
 * style comes last in the array.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface LogoContainerProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
}

/** The account screens' logo: centred, 100 by 100, fitted, rounded. */
export function LogoContainer({ source, style }: LogoContainerProps) {
  // The invert flag keeps the logo's own colours when iOS inverts the screen.
  return (
    <View style={[styles.box, style]}>
      <Image source={source} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, borderRadius: 10 },
});

export default LogoContainer;
