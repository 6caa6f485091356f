import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RCCustomButton } from '../../../ui/RCCustomButton';
import { DmBold, DmRegular } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';

export interface TripDialogButton {
  text: string;
  color: string;
  onPress: () => void;
}

export interface TripDialogProps {
  title: string;
  message?: string;
  buttons: readonly [TripDialogButton, TripDialogButton];
  /** A touch outside the box. */
  onOutside: () => void;
  outsideLabel: string;
}

/**
 * A two-button question over the screen: the end-trip confirmation and the
 * photo question. The hardware back button leaves it open.
 */
export function TripDialog({
  title,
  message,
  buttons,
  onOutside,
  outsideLabel,
}: TripDialogProps) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOutside}
        accessibilityRole="button"
        accessibilityLabel={outsideLabel}
      />
      <View
        style={styles.box}
        accessibilityViewIsModal
        accessibilityRole="alert"
      >
        <DmBold style={styles.title}>{title}</DmBold>
        {message ? (
          <DmRegular style={styles.message}>{message}</DmRegular>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map(button => (
            <RCCustomButton
              key={button.text}
              title={button.text}
              onPress={button.onPress}
              viewStyle={[styles.button, { backgroundColor: button.color }]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.black_opacity,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: {
    width: '85%',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  title: {
    fontSize: normalizeText(15),
    textAlign: 'center',
    color: COLORS.textColor,
  },
  message: {
    fontSize: normalizeText(12),
    textAlign: 'center',
    marginTop: 10,
    color: COLORS.color6C,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    marginTop: 20,
  },
  button: { width: '47%', borderWidth: 0 },
});

export default TripDialog;
