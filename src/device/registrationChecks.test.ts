/*
 * Starts from one form that passes and changes only the fields a row names, so the alert returned
 * can be traced to that change. The "Get OTP" check is tested separately, since it looks at the
 * phone alone.
 */
import {
  otpRequestCheck,
  registrationCheck,
  type RegistrationForm,
} from './registrationChecks';

/**
 * Each field here must satisfy its check; otherwise an earlier failure would hide the one a row is
 * after.
 */
const filled: RegistrationForm = {
  fullName: 'Kavya Rao',
  phone: '9123456780',
  otp: '4821',
  pin: '1357',
  confirmPin: '1357',
  otpRequested: true,
};

describe('registration checks', () => {
  // Rows that break two fields fix the order of the checks: with the OTP neither requested nor
  // typed, "generateOTP" must win over "otpCodeRequired".
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a complete form passes', {}, null],
    ['an empty name', { fullName: '' }, 'fullNameRequired'],
    ['a name of blanks only', { fullName: '   ' }, 'fullNameRequired'],
    [
      'the name comes before the phone',
      { fullName: '', phone: '' },
      'fullNameRequired',
    ],
    ['an empty phone', { phone: '' }, 'phoneNumberRequired'],
    ['a nine-digit phone', { phone: '912345678' }, 'phoneNoInvalid'],
    ['an eleven-character phone', { phone: '91234567801' }, 'phoneNoInvalid'],
    ['no OTP asked for, boxes filled', { otpRequested: false }, 'generateOTP'],
    [
      'no OTP asked for, boxes empty',
      { otpRequested: false, otp: '' },
      'generateOTP',
    ],
    ['an empty OTP', { otp: '' }, 'otpCodeRequired'],
    ['a three-digit OTP', { otp: '482' }, 'otpCodeRequired'],
    ['the OTP comes before the PIN', { otp: '', pin: '' }, 'otpCodeRequired'],
    ['an empty PIN', { pin: '' }, 'setupYourPinRequired'],
    ['a three-digit PIN', { pin: '135' }, 'setupYourPinRequired'],
    ['an empty confirmation', { confirmPin: '' }, 'confirmPinRequired'],
    ['a three-digit confirmation', { confirmPin: '135' }, 'confirmPinRequired'],
    [
      'a confirmation off in its first digit',
      { confirmPin: '2357' },
      'pinNotMatch',
    ],
    [
      'a confirmation off in its last digit',
      { confirmPin: '1358' },
      'pinNotMatch',
    ],
  ])('%s', (_name, change, expected) => {
    // The later spread wins, so a row's fields replace those of `filled` in a fresh object and the
    // shared form stays unchanged.
    expect(registrationCheck({ ...filled, ...change })).toBe(expected);
  });
});

describe('"Get OTP" check', () => {
  it.each<[string, string | null]>([
    ['', 'phoneNumberRequired'],
    ['   ', 'phoneNumberRequired'],
    ['912345678', 'phoneNoInvalid'],
    ['9123456780', null],
  ])('%j', (phone, expected) => {
    expect(otpRequestCheck(phone)).toBe(expected);
  });
});
