/** @jest-environment node */
import { parseStoredUser } from './storedUser';

describe('parseStoredUser', () => {
  it.each<[string, string | null, object]>([
    ['a record', '{"id":7,"name":"Asha"}', { id: 7, name: 'Asha' }],
    ['nothing stored', null, new Error('No stored user')],
    ['the empty text', '', new Error('No stored user')],
    ['not JSON', '{"id":7', new Error('The stored user is not JSON')],
    ['a list', '[{"id":7}]', new Error('The stored user is not a record')],
    ['JSON null', 'null', new Error('The stored user is not a record')],
    ['a JSON text', '"Asha"', new Error('The stored user is not a record')],
  ])('%s', (_name, text, expected) => {
    // Failures come back as returned Error values, not thrown, so one toEqual serves records and
    // errors alike. For two Errors it compares the messages, so "No stored user" can't pass for
    // "The stored user is not JSON".
    expect(parseStoredUser(text)).toEqual(expected);
  });
});
