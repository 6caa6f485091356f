/*
 * Runs the profile and PIN checks and compares the alert text a user would see, not the key, so a
 * changed entry in the strings table fails here too. Null means the form may be sent and has no
 * text to look up.
 */
import { strings } from '../ui/strings';
import { changePinCheck, profileUpdateCheck } from './profileChecks';

describe('profileUpdateCheck', () => {
  it.each<[string, string | null]>([
    ['', 'Please enter full name'],
    ['   ', 'Please enter full name'],
    ['\t\n', 'Please enter full name'],
    // The helper takes the text "null" for no value, as every form does.
    [' null ', 'Please enter full name'],
    ['R', null],
    ['  Ravi Kumar  ', null],
  ])('%j → %j', (name, toast) => {
    const key = profileUpdateCheck(name);
    expect(key === null ? null : strings.alerts[key]).toBe(toast);
  });
});

describe('changePinCheck', () => {
  // Order matters where several checks would fail: "123" against "1234" is both too short and
  // unequal, and the length is reported first.
  it.each<[string, string, string | null]>([
    ['', '', 'Please enter new pin'],
    ['', '1234', 'Please enter new pin'],
    ['123', '1234', 'Please enter new pin'],
    ['1234', '', 'Please enter confirm new pin'],
    ['1234', '123', 'Please enter confirm new pin'],
    ['1234', '1235', 'Both pin is not matched'],
    ['1234', '4321', 'Both pin is not matched'],
    ['0000', '0000', null],
    ['2468', '2468', null],
  ])('new %j, confirmation %j → %j', (pin, confirmation, toast) => {
    const key = changePinCheck(pin, confirmation);
    expect(key === null ? null : strings.alerts[key]).toBe(toast);
  });
});
