import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomButton } from '../../../ui/CustomButton';
import { CustomTextField } from '../../../ui/CustomTextField';
import { strings } from '../../../ui/strings';
import { COLORS } from '../../../ui/theme';
import { DASHBOARD_TEXTS } from './dashboardTexts';

export interface InputPopupProps {
  kind: 'start' | 'end';
  onCancel: () => void;
  onNext: (odometerReading: string, orderCount: string) => void;
}

/** The trip panel: odometer reading and order count, both empty each time it appears. */
export function InputPopup({ kind, onCancel, onNext }: InputPopupProps) {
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
        <CustomButton
          color={COLORS.buttonRed}
          onpress={onCancel}
          style={styles.button}
        >
          {strings.buttons.cancel}
        </CustomButton>
        <CustomButton
          color={COLORS.green}
          onpress={() => onNext(reading, count)}
          style={styles.button}
        >
          {DASHBOARD_TEXTS.next}
        </CustomButton>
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
  button: { width: '48%', borderRadius: 5 },
});

export default InputPopup;
