import React from 'react';
import { COLORS } from '../../../ui/theme';
import { CountryCodePicker, type CountryEntry } from './CountryCodePicker';
import type { CountryPickerState } from './useCountryPicker';

export interface AccountCountryPickerProps {
  picker: CountryPickerState;
  /** A country was tapped; the handler dismisses the picker. */
  onChoose: (entry: CountryEntry) => void;
}

/** The country code picker as the account screens show it, while it is present. */
export function AccountCountryPicker({
  picker,
  onChoose,
}: AccountCountryPickerProps) {
  if (!picker.present) {
    return null;
  }
  return (
    <CountryCodePicker
      show={picker.shown}
      enableModalAvoiding
      inputPlaceholderTextColor={COLORS.borderColor}
      pickerButtonOnPress={onChoose}
      onBackdropPress={picker.dismiss}
    />
  );
}
