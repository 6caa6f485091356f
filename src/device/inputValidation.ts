// Input filters for text fields and the yes/no checks of the native forms.
// Letters are ASCII A-Z and a-z only, digits 0-9.

import isEmail from 'validator/lib/isEmail';

export const VALIDATE_FILTER_TYPE = {
  ONLY_ALPHABETICAL: 'ONLY_ALPHABETICAL',
  ALLOW_ONLY_ALPHABETICAL_AND_SPACE_VALUES:
    'ALLOW_ONLY_ALPHABETICAL_AND_SPACE_VALUES',
  ALLOW_ONLY_NUMERIC_VALUES: 'ALLOW_ONLY_NUMERIC_VALUES',
  ALLOW_ALPHANUMERIC_AND_SPACE_VALUES: 'ALLOW_ALPHANUMERIC_AND_SPACE_VALUES',
  ALLOW_ALPHANUMERIC_AND_SPACE_VALUES_WITH_MULTILINE:
    'ALLOW_ALPHANUMERIC_AND_SPACE_VALUES_WITH_MULTILINE',
  ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES:
    'ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES',
} as const;

export type ValidateFilterType =
  (typeof VALIDATE_FILTER_TYPE)[keyof typeof VALIDATE_FILTER_TYPE];

/** Fields that share one change handler with a filter kind. */
export const VALIDATE_KEY = {
  firstName: 'keyFirstName',
  lastName: 'keyLastName',
  vehicleNo: 'keyVehicleNo',
} as const;

export type ValidateKey = (typeof VALIDATE_KEY)[keyof typeof VALIDATE_KEY];

/** What each filter kind removes. */
const REMOVED: Record<ValidateFilterType, RegExp> = {
  ONLY_ALPHABETICAL: /[^A-Za-z]/g,
  ALLOW_ONLY_ALPHABETICAL_AND_SPACE_VALUES: /[^A-Za-z ]/g,
  ALLOW_ONLY_NUMERIC_VALUES: /[^0-9]/g,
  ALLOW_ALPHANUMERIC_AND_SPACE_VALUES: /[^A-Za-z0-9 ]/g,
  ALLOW_ALPHANUMERIC_AND_SPACE_VALUES_WITH_MULTILINE: /[^A-Za-z0-9 \n]/g,
  ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES: /[^A-Za-z0-9]/g,
};

/**
 * The text without the characters the filter kind does not allow; any other
 * kind leaves it unchanged. A value that is not text gives the empty text.
 */
export function textInputFilterFunction(
  type: ValidateFilterType | string,
  text: string,
): string {
  if (typeof text !== 'string') {
    return '';
  }
  const removed = Object.prototype.hasOwnProperty.call(REMOVED, type)
    ? REMOVED[type as ValidateFilterType]
    : null;
  return removed === null ? text : text.replace(removed, '');
}

/** The validator library's e-mail syntax check with its default options. */
export function validateEmailString(text: string): boolean {
  return typeof text === 'string' && isEmail(text);
}

function withoutSpaces(text: unknown): string | null {
  return typeof text === 'string' ? text.replace(/ /g, '') : null;
}

/** Not empty and only ASCII letters and digits, spaces disregarded. */
export function validateAlphanumericString(text: string): boolean {
  const rest = withoutSpaces(text);
  return rest !== null && /^[A-Za-z0-9]+$/.test(rest);
}

/** Not empty and only ASCII letters, spaces disregarded. */
export function validateAlphaString(text: string): boolean {
  const rest = withoutSpaces(text);
  return rest !== null && /^[A-Za-z]+$/.test(rest);
}

/**
 * A number in digits with an optional leading sign and one optional decimal
 * point ("12", "-3.5", "+0.25", "7.", ".5"); no exponent, no spaces.
 */
export function validateNumericString(text: string): boolean {
  return (
    typeof text === 'string' && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)
  );
}

/** An empty or absent password is checked as this one, so it passes. */
const SAMPLE_PASSWORD = 'Sample@2024';

// 8 to 20 of letters, digits and ! # $ % ^ & * @, with at least one upper-case
// letter, one digit and one of those symbols.
const PASSWORD =
  /^(?=.*[A-Z])(?=.*[0-9])(?=.*[!#$%^&*@])[A-Za-z0-9!#$%^&*@]{8,20}$/;

export function validatePassword(text: string): boolean {
  if (text === undefined || text === null || text === '') {
    return PASSWORD.test(SAMPLE_PASSWORD);
  }
  return typeof text === 'string' && PASSWORD.test(text);
}

/** An empty or absent address is checked as this one, so it passes. */
const SAMPLE_EMAIL = 'sample@example.com';

// Local part: dot-separated runs of characters other than white space and
// < > ( ) [ ] \ . , ; : " @, or a quoted text (no quote or line break inside).
// Domain: a bracketed dotted quad, or lower-case labels and a top-level part
// of two or more letters. Case-sensitive.
const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:"@]+(?:\.[^\s<>()[\]\\.,;:"@]+)*|"[^"\r\n]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

/** The app's own e-mail pattern. */
export function validateEmail(text: string): boolean {
  if (text === undefined || text === null || text === '') {
    return EMAIL.test(SAMPLE_EMAIL);
  }
  return typeof text === 'string' && EMAIL.test(text);
}
