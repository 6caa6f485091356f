// The form checks of the login and forgot-password screens: each gives the
// key of the first failing check's text in the strings table's `alerts`, or
// null when the form may be sent. The connectivity test comes after these
// and belongs to the screens.

import { validateEmailString } from './inputValidation';
import { isStringNull } from './textHelpers';

export type LoginAlert =
  | 'phoneNumberRequired'
  | 'phoneNoInvalid'
  | 'loginWithEitherOTPorPin'
  | 'otpCodeRequired'
  | 'generateOTP'
  | 'enterFourDigitPin'
  | 'emailRequired'
  | 'validEmail';

export const PHONE_LENGTH = 10;
export const CODE_LENGTH = 4;

/** Before asking for a one-time password. */
export function otpRequestCheck(phone: string): LoginAlert | null {
  if (isStringNull(phone)) {
    return 'phoneNumberRequired';
  }
  if (phone.length < PHONE_LENGTH) {
    return 'phoneNoInvalid';
  }
  return null;
}

export interface LoginForm {
  phone: string;
  pin: string;
  otp: string;
  /** Whether "Get OTP" succeeded during this visit. */
  otpRequested: boolean;
}

/** Before the login request. */
export function loginCheck(form: LoginForm): LoginAlert | null {
  if (isStringNull(form.phone)) {
    return 'phoneNumberRequired';
  }
  if (form.phone.length !== PHONE_LENGTH) {
    return 'phoneNoInvalid';
  }
  if (form.otp === '' && form.pin === '') {
    return 'loginWithEitherOTPorPin';
  }
  if (form.otp !== '' && form.otp.length < CODE_LENGTH) {
    return 'otpCodeRequired';
  }
  if (form.otp !== '' && !form.otpRequested) {
    return 'generateOTP';
  }
  if (form.pin !== '' && form.pin.length < CODE_LENGTH) {
    return 'enterFourDigitPin';
  }
  return null;
}

/** Before the forgot-password request. */
export function forgotPasswordCheck(email: string): LoginAlert | null {
  if (isStringNull(email)) {
    return 'emailRequired';
  }
  if (!validateEmailString(email)) {
    return 'validEmail';
  }
  return null;
}
