import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from './theme';

export interface WhiteCardProps {
  children?: React.ReactNode;
  /** Laid over the card's own look; wins over each part of it. */
  style?: StyleProp<ViewStyle>;
}

/** A raised white panel that groups content. */
export function WhiteCard({ children, style }: WhiteCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    padding: 15,
    borderRadius: 5,
    shadowColor: COLORS.Black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
});

export default WhiteCard;
