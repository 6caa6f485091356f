import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { iconFamily, ICON_NAME, ICON_NAME_FAMILY } from './icons';
import type { SystemClearButtonProps } from './SystemClearButton.types';
import { COLORS, normalizeText } from './theme';

// The browser's input has no clear button: draw the one iOS shows while
// editing a field with text, a grey disc with a white cross.
const IOS_CLEAR_FILL = '#C7C7CC';

// Keeps the input focused while the button is pressed (a press elsewhere
// would blur it first, and the button would go before the press ends).
const keepFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

export function SystemClearButton({
  wanted,
  focused,
  hasText,
  onPress,
  accessibilityLabel,
}: SystemClearButtonProps) {
  if (!wanted || !focused || !hasText) {
    return null;
  }
  const Icon = iconFamily(ICON_NAME_FAMILY.close);
  return (
    <View {...keepFocus}>
      <TouchableOpacity
        style={styles.disc}
        onPress={onPress}
        activeOpacity={1}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <Icon
          name={ICON_NAME.close}
          size={normalizeText(10)}
          color={COLORS.white}
        />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 17,
    height: 17,
    borderRadius: 8.5,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: IOS_CLEAR_FILL,
  },
});
