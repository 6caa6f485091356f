// The vehicle number checks of the vehicle dialog: one while typing, one
// on update. Each gives the text to show under the field, or ''.

import {
  VALIDATE_FILTER_TYPE,
  textInputFilterFunction,
} from './inputValidation';
import { formateVehicleNo } from './textHelpers';

export const VEHICLE_NO_MESSAGES = {
  startWithLetters: 'Vehicle number should start with letters.',
  invalid: 'Invalid Vehicle Number',
  invalidFormat: 'Invalid vehicle number format.',
} as const;

/** At most this many characters in the field, spaces included. */
export const VEHICLE_NO_MAX_LENGTH = 13;

const DIGIT = /[0-9]/;
const LETTER = /[A-Za-z]/;

/** The typing check. */
export function validateVehicleNo(text: string): string {
  const at = (i: number) => (typeof text === 'string' ? text.charAt(i) : '');
  if (DIGIT.test(at(0)) || DIGIT.test(at(1))) {
    return VEHICLE_NO_MESSAGES.startWithLetters;
  }
  if (LETTER.test(at(2)) && LETTER.test(at(3))) {
    return VEHICLE_NO_MESSAGES.invalid;
  }
  return '';
}

const FULL_FORMAT =
  /^[A-Za-z]{2} [0-9]{2} (?:[A-Za-z]{1,2} [0-9]{1,4}|[0-9]{1,4})$/;

/** The full-format check on update. */
export function validateOnUpdate(text: string): string {
  return typeof text === 'string' && FULL_FORMAT.test(text)
    ? ''
    : VEHICLE_NO_MESSAGES.invalidFormat;
}

/** What the field shows for what was typed: letters and digits, formatted, in capitals. */
export function vehicleNoFieldText(typed: string): string {
  const kept = textInputFilterFunction(
    VALIDATE_FILTER_TYPE.ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES,
    typed,
  );
  return formateVehicleNo(kept).toUpperCase();
}
