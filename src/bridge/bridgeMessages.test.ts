/** @jest-environment node */
import { BridgeMessage, classifyBridgeMessage } from './bridgeMessages';

/**
 * The classifier checks only that the user is a record, not which fields it has, so these values
 * are arbitrary.
 */
const user = { id: 3, name: 'Mia', phone: '555', user_unique_id: 'U-3' };
/**
 * JSON.stringify leaves out a field whose value is undefined, so `login(undefined)` yields a
 * record with no `data` at all.
 */
const login = (data: unknown) =>
  JSON.stringify({ type: 'LOGIN_SUCCESS', data });

describe('classifyBridgeMessage', () => {
  describe('plain texts and records, in order of precedence', () => {
    // Several rows satisfy more than one rule, to pin which is tried first: a position request,
    // then a vehicle or address, then a login, then the camera. The record with both START_TRIP
    // and `vehicle_id` 5 therefore yields only `startTrip`, and its vehicle is dropped.
    it.each<[string, string, BridgeMessage]>([
      ['START_TRIP text', 'START_TRIP', { kind: 'startTrip' }],
      ['GET_LOCATION text', 'GET_LOCATION', { kind: 'startTrip' }],
      ['logout', 'logout', { kind: 'logout' }],
      ['account-deleted', 'account-deleted', { kind: 'accountDeleted' }],
      ['START_TRIP record', '{"type":"START_TRIP"}', { kind: 'startTrip' }],
      [
        'GET_LOCATION record',
        '{"type":"GET_LOCATION","extra":1}',
        { kind: 'startTrip' },
      ],
      [
        'a position request beats a vehicle',
        '{"type":"START_TRIP","vehicle_id":5}',
        { kind: 'startTrip' },
      ],
      [
        'vehicle and address',
        '{"vehicle_id":"V-1","current_location":"MG Road"}',
        {
          kind: 'vehicleAndAddress',
          vehicleId: 'V-1',
          currentLocation: 'MG Road',
        },
      ],
      [
        'a vehicle beats a login',
        `{"type":"LOGIN_SUCCESS","vehicle_id":9,"data":${JSON.stringify({
          token: 't',
          user,
          role: 'driver',
        })}}`,
        { kind: 'vehicleAndAddress', vehicleId: '9' },
      ],
      [
        'a vehicle beats the camera',
        '{"type":"OPEN_CAMERA","current_location":"X"}',
        { kind: 'vehicleAndAddress', currentLocation: 'X' },
      ],
      [
        'login',
        login({ token: 'tok', user, role: 'driver' }),
        {
          kind: 'login',
          token: 'tok',
          user,
          role: 'driver',
          userJson: JSON.stringify(user),
        },
      ],
      ['open camera', '{"type":"OPEN_CAMERA"}', { kind: 'openCamera' }],
      ['other record', '{"type":"SOMETHING"}', { kind: 'ignored' }],
      ['empty record', '{}', { kind: 'ignored' }],
    ])('%s', (_name, text, expected) => {
      // `toEqual` treats an absent field and one set to undefined as the same, so this does not
      // tell the two apart.
      expect(classifyBridgeMessage(text)).toEqual(expected);
    });
  });

  describe('plain texts match exactly', () => {
    // Near misses in case, spacing, quoting and punctuation. None equals a command text, so each
    // goes on to JSON.parse; '"logout"' does parse, but to a string, which is not a record.
    it.each([
      'start_trip',
      ' START_TRIP',
      'Logout',
      'logout\n',
      '"logout"',
      'account_deleted',
    ])('%j', text => {
      const result = classifyBridgeMessage(text);
      // Only the three command kinds are ruled out here; which kind the text gets instead is left
      // to other tests.
      expect(['startTrip', 'logout', 'accountDeleted']).not.toContain(
        result.kind,
      );
    });
  });

  describe('vehicle and address values', () => {
    // The presence of either key selects the kind, and the value decides only whether a field is
    // filled in. The number 0 becomes "0" because the empty text is the only primitive JSON value
    // left out, not falsy ones in general, while null is stored as the word "null". An address
    // that is itself JSON text stays exactly as sent, without a second parse.
    it.each<[string, object]>([
      ['{"vehicle_id":0}', { vehicleId: '0' }],
      ['{"vehicle_id":12.5}', { vehicleId: '12.5' }],
      ['{"vehicle_id":""}', {}],
      ['{"vehicle_id":null}', { vehicleId: 'null' }],
      ['{"vehicle_id":true}', { vehicleId: 'true' }],
      ['{"vehicle_id":{"id":1}}', {}],
      ['{"vehicle_id":[1]}', {}],
      ['{"current_location":""}', {}],
      [
        '{"current_location":"{\\"address\\":\\"MG Road\\"}"}',
        { currentLocation: '{"address":"MG Road"}' },
      ],
      [
        '{"current_location":null,"vehicle_id":"V"}',
        { currentLocation: 'null', vehicleId: 'V' },
      ],
      ['{"vehicle_id":"","current_location":""}', {}],
    ])('%s', (text, fields) => {
      // An empty `fields` means the message is still recognised but carries nothing to store.
      expect(classifyBridgeMessage(text)).toEqual({
        kind: 'vehicleAndAddress',
        ...fields,
      });
    });
  });

  describe('a login needs a token, a user record and a role', () => {
    // Each row spoils one requirement and keeps the rest valid where it can, so a failure points
    // at a single check. Lists are tried for both `data` and `user` because typeof reports them as
    // objects too.
    it.each<[string, unknown]>([
      ['no data', undefined],
      ['data not a record', 'tok'],
      ['data a list', [{ token: 't', user, role: 'r' }]],
      ['no token', { user, role: 'driver' }],
      ['empty token', { token: '', user, role: 'driver' }],
      ['number token', { token: 5, user, role: 'driver' }],
      ['user not a record', { token: 't', user: 'Mia', role: 'driver' }],
      ['user a list', { token: 't', user: [user], role: 'driver' }],
      ['user null', { token: 't', user: null, role: 'driver' }],
      ['no role', { token: 't', user }],
      ['empty role', { token: 't', user, role: '' }],
    ])('%s: nothing happens', (_name, data) => {
      // A failed login falls through the remaining rules. Since its type is not OPEN_CAMERA it
      // ends as `ignored`, not as `notJson`, which is kept for input that is no record or a user
      // that cannot be written back.
      expect(classifyBridgeMessage(login(data))).toEqual({ kind: 'ignored' });
    });

    it('does not take fields from the prototype chain', () => {
      // JSON.parse creates "__proto__" as an ordinary own field and leaves the prototype alone.
      // The record thus has a matching type but no own `data`, and the login is refused.
      const text =
        '{"type":"LOGIN_SUCCESS","__proto__":{"data":{"token":"t","user":{},"role":"r"}}}';
      expect(classifyBridgeMessage(text)).toEqual({ kind: 'ignored' });
      // The same holds for the vehicle rule: the nested `vehicle_id` is not an own key of the
      // outer record.
      expect(classifyBridgeMessage('{"__proto__":{"vehicle_id":1}}')).toEqual({
        kind: 'ignored',
      });
    });
  });

  describe('what the bridge cannot use', () => {
    // The reason names the stage that stopped the input: not a string, not parsable, or parsed to
    // something other than a record. A string is handed back unchanged in `text`, while a
    // non-string gives an empty one. The list holding a START_TRIP record shows that the contents
    // of a list are not searched for requests.
    it.each<[string, unknown, BridgeMessage]>([
      [
        'not JSON',
        'hello',
        { kind: 'notJson', text: 'hello', reason: 'unparsable' },
      ],
      ['empty text', '', { kind: 'notJson', text: '', reason: 'unparsable' }],
      [
        'broken JSON',
        '{"type":',
        { kind: 'notJson', text: '{"type":', reason: 'unparsable' },
      ],
      [
        'a list',
        '[{"type":"START_TRIP"}]',
        {
          kind: 'notJson',
          text: '[{"type":"START_TRIP"}]',
          reason: 'notRecord',
        },
      ],
      ['a number', '42', { kind: 'notJson', text: '42', reason: 'notRecord' }],
      [
        'JSON null',
        'null',
        { kind: 'notJson', text: 'null', reason: 'notRecord' },
      ],
      [
        'a JSON text',
        '"logout"',
        { kind: 'notJson', text: '"logout"', reason: 'notRecord' },
      ],
      ['true', 'true', { kind: 'notJson', text: 'true', reason: 'notRecord' }],
      [
        'undefined',
        undefined,
        { kind: 'notJson', text: '', reason: 'notText' },
      ],
      [
        'a record instead of a text',
        { type: 'START_TRIP' },
        { kind: 'notJson', text: '', reason: 'notText' },
      ],
    ])('%s', (_name, input, expected) => {
      expect(classifyBridgeMessage(input)).toEqual(expected);
    });

    it('never throws on huge or deeply nested input', () => {
      // Whether the parser rejects this depth or returns a list, the result is `notJson`; the loop
      // below asserts only that nothing is thrown.
      const deep = `${'['.repeat(200000)}${']'.repeat(200000)}`;
      // Type, token and role are all valid here, so classification gets as far as writing the user
      // back with JSON.stringify, the step that fails at this depth.
      const deepUser = `{"type":"LOGIN_SUCCESS","data":{"token":"t","role":"r","user":{"a":${'{"a":'.repeat(
        200000,
      )}1${'}'.repeat(200000)}}}}`;
      const huge = JSON.stringify({
        type: 'OPEN_CAMERA',
        pad: 'x'.repeat(5_000_000),
      });
      for (const text of [deep, deepUser, huge, '{'.repeat(100000)]) {
        expect(() => classifyBridgeMessage(text)).not.toThrow();
      }
      // Length alone is no ground for refusal: five million characters of padding still classify
      // by type.
      expect(classifyBridgeMessage(huge)).toEqual({ kind: 'openCamera' });
      // Parses, but is too deep to be written back for storage.
      expect(classifyBridgeMessage(deepUser)).toEqual({
        kind: 'notJson',
        text: deepUser,
        reason: 'unusable',
      });
    });
  });
});
