/*
 * Stacks two centred lines of text, the first announced to screen readers as a header. It keeps no
 * state, and the caller's style reaches only the outer View, not the texts.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DmBold, DmRegular } from './textStyles';
import { COLORS, normalizeText } from './theme';

export interface TitleContentProps {
  Title?: string;
  subTitle?: string;
  style?: StyleProp<ViewStyle>;
}

/** A centred title with a smaller grey subtitle under it. */
export function TitleContent({ Title, subTitle, style }: TitleContentProps) {
  // Both text elements are rendered even when their prop is undefined.
  return (
    <View style={style}>
      <DmBold style={styles.title} accessibilityRole="header">
        {Title}
      </DmBold>
      <DmRegular style={styles.subTitle}>{subTitle}</DmRegular>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: normalizeText(22) },
  subTitle: { textAlign: 'center', fontSize: normalizeText(11), color: COLORS.color6C },
});

export default TitleContent;
