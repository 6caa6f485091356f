/*
 * Lays a dimming layer with a centred box over its parent and reports touches that miss the box.
 * It keeps no state: the caller shows it by mounting it and must unmount it in response to
 * onOutside.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { COLORS } from '../../../ui/theme';

export interface DialogFrameProps {
  /** A touch outside the box. */
  onOutside: () => void;
  outsideLabel: string;
  boxStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: 'alert';
  children: React.ReactNode;
}

/**
 * The dashboard's dialogs: a white box over the whole dimmed screen. The
 * hardware back button leaves it open.
 */
export function DialogFrame({
  onOutside,
  outsideLabel,
  boxStyle,
  accessibilityRole,
  children,
}: DialogFrameProps) {
  // The Pressable is a sibling drawn before the box, not its parent, so a touch inside the box
  // does not count as one outside.
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOutside}
        accessibilityRole="button"
        accessibilityLabel={outsideLabel}
      />
      <View
        style={[styles.box, boxStyle]}
        accessibilityViewIsModal
        accessibilityRole={accessibilityRole}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The overlay fills its parent, so that parent must itself span the area to be covered.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.black_opacity,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
  },
});

export default DialogFrame;
