// The registration form's checks, in the order the screen runs them. Each
// answers the key in `strings.alerts` of the first one that fails, or null.

import { CODE_LENGTH, otpRequestCheck, PHONE_LENGTH } from './loginChecks';
import { isStringNull } from './textHelpers';

export type RegistrationAlert =
  | 'fullNameRequired'
  | 'phoneNumberRequired'
  | 'phoneNoInvalid'
  | 'generateOTP'
  | 'otpCodeRequired'
  | 'setupYourPinRequired'
  | 'confirmPinRequired'
  | 'pinNotMatch';

export interface RegistrationForm {
  fullName: string;
  phone: string;
  otp: string;
  pin: string;
  confirmPin: string;
  /** Whether "Get OTP" succeeded during this visit. */
  otpRequested: boolean;
}

/** Before "Get OTP": the login's own check. */
export { otpRequestCheck };

/** Before "Register now". */
export function registrationCheck(
  form: RegistrationForm,
): RegistrationAlert | null {
  if (isStringNull(form.fullName)) {
    return 'fullNameRequired';
  }
  if (isStringNull(form.phone)) {
    return 'phoneNumberRequired';
  }
  if (form.phone.length !== PHONE_LENGTH) {
    return 'phoneNoInvalid';
  }
  if (!form.otpRequested) {
    return 'generateOTP';
  }
  if (form.otp.length < CODE_LENGTH) {
    return 'otpCodeRequired';
  }
  if (form.pin.length < CODE_LENGTH) {
    return 'setupYourPinRequired';
  }
  if (form.confirmPin.length < CODE_LENGTH) {
    return 'confirmPinRequired';
  }
  if (form.confirmPin !== form.pin) {
    return 'pinNotMatch';
  }
  return null;
}
