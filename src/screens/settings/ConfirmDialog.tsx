/*
 * Lays a question and two buttons over the screen in a transparent modal. It keeps no state: a
 * press only calls onCancel or onConfirm, and the dialog stays until the caller passes visible as
 * false. The cancelling button and a touch beside the card share onCancel, so the caller cannot
 * tell them apart.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { APP } from '../../config';
import { TouchOutside } from '../../ui/TouchOutside';
import { DmBold, DmMedium, DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText, screenWidth } from '../../ui/theme';

/**
 * The two button texts also serve as accessibility labels, so changing one changes how screen
 * readers and tests find the button. confirmColor fills the confirming button only; its text stays
 * white, so the colour has to contrast with white.
 */
export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  confirmColor: string;
  onCancel(): void;
  onConfirm(): void;
}

// The hardware back button leaves the dialog open: only its buttons or a
// touch outside close it.
const KEEP_OPEN = () => undefined;

/** A question with a cancelling and a confirming button over the screen. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelText,
  confirmText,
  confirmColor,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  // The order inside the layer matters: later siblings lie on top in React Native, so the card has
  // to follow TouchOutside for touches on its buttons to reach them and not count as touches
  // outside.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={KEEP_OPEN}>
      <View style={styles.layer}>
        <TouchOutside onPress={onCancel} />
        <View style={styles.card} accessibilityRole="alert">
          <DmBold style={styles.title} accessibilityRole="header">
            {title}
          </DmBold>
          <DmRegular style={styles.message}>{message}</DmRegular>
          <View style={styles.buttons}>
            <TouchableOpacity
              onPress={onCancel}
              activeOpacity={APP.ACTIVE_OPACITY}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              style={[styles.button, styles.cancel]}>
              <DmMedium style={styles.buttonText}>{cancelText}</DmMedium>
            </TouchableOpacity>
            <TouchableOpacity
              onPress={onConfirm}
              activeOpacity={APP.ACTIVE_OPACITY}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              style={[styles.button, { backgroundColor: confirmColor }]}>
              <DmMedium style={styles.buttonText}>{confirmText}</DmMedium>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer centres the card, so the 60 taken off its width become 30 on each side: a screen 360
 * wide gives a card of 300. Buttons have a minimum width only, so a longer text widens them.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.black_opacity,
  },
  card: {
    width: screenWidth - 60,
    backgroundColor: COLORS.white,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  title: { fontSize: normalizeText(16), color: COLORS.textColor, marginBottom: 10 },
  message: {
    fontSize: normalizeText(12),
    color: COLORS.color6C,
    textAlign: 'center',
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    minWidth: 100,
    height: APP.TEXT_FIELD_HEIGHT,
    paddingHorizontal: 14,
    marginHorizontal: 6,
    borderRadius: APP.TEXT_FIELD_BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: COLORS.colorC5 },
  buttonText: { fontSize: normalizeText(12), color: COLORS.white },
});

export default ConfirmDialog;
