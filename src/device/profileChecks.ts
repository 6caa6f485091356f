// The form checks of the profile and PIN change screens. Each answers the
// key (in the strings table's `alerts`) of the first check that fails, or
// null when the form may be sent.

import { isStringNull } from './textHelpers';

export type ProfileAlertKey = 'fullNameRequired';

export type ChangePinAlertKey =
  | 'newPinRequired'
  | 'confirmNewPinRequired'
  | 'pinNotMatch';

/** The PIN rows hold four digits. */
export const PIN_LENGTH = 4;

/** Only the name is checked; the e-mail and WhatsApp number go as typed. */
export function profileUpdateCheck(fullName: string): ProfileAlertKey | null {
  return isStringNull(fullName) ? 'fullNameRequired' : null;
}

export function changePinCheck(
  newPin: string,
  confirmation: string,
): ChangePinAlertKey | null {
  if (newPin.length < PIN_LENGTH) {
    return 'newPinRequired';
  }
  if (confirmation.length < PIN_LENGTH) {
    return 'confirmNewPinRequired';
  }
  if (confirmation !== newPin) {
    return 'pinNotMatch';
  }
  return null;
}
