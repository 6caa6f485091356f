/*
 * Collects two optional numbers as text and hands them to the caller when Next is pressed. Nothing
 * is checked or converted here, and the panel does not hide itself: the caller removes it after
 * onCancel or onNext.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RCCustomButton } from '../../../ui/RCCustomButton';
import { CustomTextField } from '../../../ui/CustomTextField';
import { strings } from '../../../ui/strings';
import { COLORS } from '../../../ui/theme';
import { DASHBOARD_TEXTS } from './dashboardTexts';

export interface InputPopupProps {
  /**
   * Changes only the wording of the second field, picked up or delivered; the odometer field is
   * the same for both.
   */
  kind: 'start' | 'end';
  onCancel: () => void;
  /**
   * Receives the texts as typed, with an empty string for an untouched field. At a trip end,
   * checkTripEnd reads such an empty text as no number and lets it pass.
   */
  onNext: (odometerReading: string, orderCount: string) => void;
}

/** The trip panel: odometer reading and order count, both empty each time it appears. */
export function InputPopup({ kind, onCancel, onNext }: InputPopupProps) {
  // The typed text lives only as long as the panel is mounted, so cancelling and reopening starts
  // afresh.
  const [reading, setReading] = useState('');
  const [count, setCount] = useState('');
  return (
    <View style={styles.panel}>
      <CustomTextField
        label={DASHBOARD_TEXTS.enterOdometerReading}
        placeholder={DASHBOARD_TEXTS.enterOdometerReading}
        isOptional
        keyboardType="numeric"
        text={reading}
        onChange={setReading}
      />
      <CustomTextField
        label={
          kind === 'start'
            ? DASHBOARD_TEXTS.orderPickedUp
            : DASHBOARD_TEXTS.orderDelivered
        }
        placeholder={
          kind === 'start'
            ? DASHBOARD_TEXTS.orderPickedUp
            : DASHBOARD_TEXTS.orderDelivered
        }
        isOptional
        keyboardType="numeric"
        text={count}
        onChange={setCount}
      />
      <View style={styles.buttons}>
        <RCCustomButton
          title={strings.buttons.cancel}
          onPress={onCancel}
          viewStyle={[styles.button, { backgroundColor: COLORS.buttonRed }]}
        />
        <RCCustomButton
          title={DASHBOARD_TEXTS.next}
          onPress={() => onNext(reading, count)}
          viewStyle={[styles.button, { backgroundColor: COLORS.green }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  button: { width: '48%', borderWidth: 0 },
});

export default InputPopup;
