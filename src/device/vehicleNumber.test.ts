/*
 * Checks the vehicle number field in its two stages. Typed text is turned into the shown text,
 * which the typing check then judges, while the stricter full-format check is tested on finished
 * texts.
 */
import {
  VEHICLE_NO_MESSAGES as M,
  validateOnUpdate,
  validateVehicleNo,
  vehicleNoFieldText,
} from './vehicleNumber';

describe('vehicle number field', () => {
  it.each<[string, string, string]>([
    ['up5b12', 'UP 05 B 12', ''],
    ['UP5', 'UP 5', ''],
    ['up 50 by 1998', 'UP 50 BY 1998', ''],
    ['ka-01-ab-1234', 'KA 01 AB 1234', ''],
    ['5up', '5UP', M.startWithLetters],
    ['u5', 'U5', M.startWithLetters],
    ['upab', 'UPAB', M.invalid],
    ['', '', ''],
  ])('typed %j shows %j with error %j', (typed, shown, error) => {
    const text = vehicleNoFieldText(typed);
    expect([text, validateVehicleNo(text)]).toEqual([shown, error]);
  });

  // 'UP 5' passes while typing but fails here, because the full format wants a two-digit district;
  // the series may be left out, as in 'KA 01 1234'.
  it.each<[string, boolean]>([
    ['UP 05 B 12', true],
    ['UP 50 BY 1998', true],
    ['KA 01 1234', true],
    ['KA 01 AB 12345', false],
    ['UP 5', false],
    ['UP 50 ABC 12', false],
    ['U 50 AB 12', false],
    ['', false],
  ])('%j passes the full format: %s', (text, valid) => {
    expect(validateOnUpdate(text)).toBe(valid ? '' : M.invalidFormat);
  });
});
