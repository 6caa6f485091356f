/*
 * Stacks two texts and hands onPress straight to the lower one, whose text is also its
 * accessibility label. It keeps no state, and the caller's style comes after the footer's own, so
 * it wins.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DmBold, DmRegular } from './textStyles';
import { normalizeText } from './theme';

export interface CardFooterTextProps {
  textTop?: string;
  textBottom?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Two centred lines at the foot of a card; the lower one is a link. */
export function CardFooterText({ textTop, textBottom, onPress, style }: CardFooterTextProps) {
  // Both text elements are rendered even when textTop or textBottom is undefined; neither is left
  // out.
  return (
    <View style={[styles.footer, style]}>
      <DmRegular style={styles.top}>{textTop}</DmRegular>
      <DmBold
        style={styles.bottom}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={textBottom}
      >
        {textBottom}
      </DmBold>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  top: { textAlign: 'center', fontWeight: '400', fontSize: normalizeText(12) },
  bottom: { textAlign: 'center', fontSize: normalizeText(16) },
});

export default CardFooterText;
