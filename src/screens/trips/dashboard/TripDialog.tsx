/*
 * Fills DialogFrame with a centred title, an optional message and two buttons side by side. It
 * decides nothing itself: a press runs the handler that came with the button, and the caller
 * closes the dialog by no longer rendering it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RCCustomButton } from '../../../ui/RCCustomButton';
import { DmBold, DmRegular } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';
import { DialogFrame } from './DialogFrame';

export interface TripDialogButton {
  /**
   * Also serves as the React key of the button, so the two texts of one dialog must differ.
   */
  text: string;
  color: string;
  onPress: () => void;
}

export interface TripDialogProps {
  title: string;
  /**
   * When missing or empty no message line is drawn, as in the photo question, which has a title
   * only.
   */
  message?: string;
  /**
   * The tuple type holds callers to exactly two, which the layout counts on: two buttons of 47%
   * leave a gap of 6% between them.
   */
  buttons: readonly [TripDialogButton, TripDialogButton];
  /** A touch outside the box. */
  onOutside: () => void;
  outsideLabel: string;
}

/** A two-button question over the screen: the end-trip confirmation and the photo question. */
export function TripDialog({
  title,
  message,
  buttons,
  onOutside,
  outsideLabel,
}: TripDialogProps) {
  return (
    <DialogFrame
      onOutside={onOutside}
      outsideLabel={outsideLabel}
      boxStyle={styles.box}
      accessibilityRole="alert"
    >
      <DmBold style={styles.title}>{title}</DmBold>
      {message ? <DmRegular style={styles.message}>{message}</DmRegular> : null}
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '85%', padding: 20, alignItems: 'center' },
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
