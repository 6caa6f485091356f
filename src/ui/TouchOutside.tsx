import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { strings } from './strings';

/** The layer behind a dialog or sheet: a touch on it closes what lies above. */
export function TouchOutside({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings.buttons.close}
    />
  );
}

export default TouchOutside;
