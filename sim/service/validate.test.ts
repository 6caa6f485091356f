/** @jest-environment node */
import { ServiceError } from './envelope';
import { countryCode, decimal, digits, email, fieldsOf, flag, id, integer, isoDate, queryId, text } from './validate';

/** What a reader answers: its value, or the message of the 400 it throws. */
function outcome(read: () => unknown): { value: unknown } | { refused: string } {
  try {
    // The value is wrapped so that a reader answering undefined, as for an absent optional field,
    // stays distinct from one that throws.
    return { value: read() };
  } catch (e) {
    // Only a ServiceError with status 400 counts as a refusal. Another status, or a plain
    // TypeError from a bug in a reader, is thrown on and fails the case instead of passing for a
    // message.
    if (e instanceof ServiceError && e.httpStatus === 400) {
      return { refused: e.message };
    }
    throw e;
  }
}

/**
 * These two helpers build the same shapes that outcome returns, so a table row can state its
 * expected result directly.
 */
const ok = (value: unknown) => ({ value });
const no = (refused: string) => ({ refused });

// Zero is not an absent value: an id of 0 reaches the range check and is refused as below 1, not
// as missing. A country code of -1 is not positive, so it stays a number and fails the text check,
// while " +91" is trimmed and loses its plus. For 2023-02-29 the Date rolls over to 1 March, and
// the changed month gives the date away; 2024 is a leap year, so the same day passes.
describe('the field readers', () => {
  // Each row holds a function and not a result, so the reader runs inside the try of outcome;
  // called while the table is built, a refusal would throw before any test exists. The tuple type
  // is spelled out so that rows expecting a value and rows expecting a message fit one table.
  it.each<[string, () => unknown, ReturnType<typeof ok> | ReturnType<typeof no>]>([
    ['text, trimmed', () => text({ name: '  Asha ' }, 'name'), ok('Asha')],
    ['text, kept as sent', () => text({ name: ' Asha ' }, 'name', { trim: false }), ok(' Asha ')],
    ['text absent', () => text({}, 'name'), no('The name is required.')],
    ['text of blanks', () => text({ name: '   ' }, 'name', { label: 'full name' }), no('The full name is required.')],
    ['text absent, optional', () => text({ name: null }, 'name', { optional: true }), ok(undefined)],
    ['text of blanks, optional', () => text({ name: ' ' }, 'name', { optional: true }), ok(undefined)],
    ['text not a text', () => text({ name: 5 }, 'name'), no('The name must be a text.')],
    ['text too long (200 by default)', () => text({ n: 'x'.repeat(201) }, 'n'), no('The n must be at most 200 characters long.')],
    ['text too long', () => text({ n: 'abcd' }, 'n', { max: 3 }), no('The n must be at most 3 characters long.')],
    ['text too short', () => text({ n: 'ab' }, 'n', { min: 3 }), no('The n must be at least 3 characters long.')],
    ['text off the pattern', () => text({ n: 'ab' }, 'n', { pattern: /^[0-9]+$/ }), no('The n is not valid.')],
    ['digits', () => digits({ pin: ' 0123 ' }, 'pin', { min: 4, max: 4 }), ok('0123')],
    ['digits as a number', () => digits({ pin: 1234 }, 'pin', { min: 4, max: 4 }), no('The pin must be a text of digits.')],
    ['digits too few', () => digits({ p: '12345' }, 'p', { min: 6, max: 15, label: 'phone' }), no('The phone must be 6 to 15 digits.')],
    ['digits with a letter', () => digits({ pin: '12a4' }, 'pin', { min: 4, max: 4 }), no('The pin must be 4 digits.')],
    ['digits absent', () => digits({ pin: '' }, 'pin', { min: 4, max: 4 }), no('The pin is required.')],
    ['digits absent, optional', () => digits({}, 'pin', { min: 4, max: 4, optional: true }), ok(undefined)],
    ['country code with "+"', () => countryCode({ cc: ' +91' }, 'cc'), ok('91')],
    ['country code as a number', () => countryCode({ cc: 91 }, 'cc'), ok('91')],
    ['country code of five digits', () => countryCode({ cc: '12345' }, 'cc'), no('The cc is not valid.')],
    ['country code as a negative number', () => countryCode({ cc: -1 }, 'cc'), no('The cc is not valid.')],
    ['country code absent', () => countryCode({}, 'cc', { label: 'country code' }), no('The country code is required.')],
    ['country code absent, optional', () => countryCode({}, 'cc', { optional: true }), ok(undefined)],
    ['integer as a text', () => integer({ n: ' -12 ' }, 'n'), ok(-12)],
    ['integer with a fraction', () => integer({ n: 1.5 }, 'n'), no('The n must be a whole number.')],
    ['integer out of range', () => integer({ n: 11 }, 'n', { min: 0, max: 10 }), no('The n must be between 0 and 10.')],
    ['integer under an open range', () => integer({ n: -1 }, 'n', { min: 0 }), no('The n must be between 0 and ∞.')],
    ['integer absent', () => integer({}, 'n'), no('The n is required.')],
    ['integer absent, optional', () => integer({ n: '' }, 'n', { optional: true }), ok(undefined)],
    ['decimal as a text', () => decimal({ lat: '12.5' }, 'lat'), ok(12.5)],
    ['decimal starting with a point', () => decimal({ lat: '.5' }, 'lat'), ok(0.5)],
    ['decimal not finite', () => decimal({ lat: Infinity }, 'lat'), no('The lat must be a number.')],
    ['decimal as a word', () => decimal({ lat: 'north' }, 'lat'), no('The lat must be a number.')],
    ['decimal absent, optional', () => decimal({}, 'lat', { optional: true }), ok(undefined)],
    ['id', () => id({ id: '7' }, 'id'), ok(7)],
    ['id of zero', () => id({ id: 0 }, 'id'), no(`The id must be between 1 and ${Number.MAX_SAFE_INTEGER}.`)],
    ['id absent', () => id({}, 'id'), no('The id is required.')],
    ['id absent, optional', () => id({}, 'id', { optional: true }), ok(undefined)],
    ['query id "undefined"', () => queryId({ id: 'undefined' }, 'id'), ok(undefined)],
    ['query id absent', () => queryId({}, 'id'), ok(undefined)],
    ['query id', () => queryId({ id: '3' }, 'id'), ok(3)],
    ['query id not a number', () => queryId({ id: 'x' }, 'id'), no('The id must be a whole number.')],
    ['flag "1"', () => flag({ f: '1' }, 'f'), ok(true)],
    ['flag false', () => flag({ f: false }, 'f'), ok(false)],
    ['flag 2', () => flag({ f: 2 }, 'f'), no('The f must be 0 or 1.')],
    ['flag absent', () => flag({}, 'f'), no('The f is required.')],
    ['date', () => isoDate({ d: ' 2024-02-29 ' }, 'd'), ok('2024-02-29')],
    ['date that does not exist', () => isoDate({ d: '2023-02-29' }, 'd'), no('The d is not a calendar date.')],
    ['date written otherwise', () => isoDate({ d: '29/02/2024' }, 'd'), no('The d must be a date written YYYY-MM-DD.')],
    ['date as a number', () => isoDate({ d: 20240229 }, 'd'), no('The d must be a date written YYYY-MM-DD.')],
    ['date absent', () => isoDate({}, 'd'), no('The d is required.')],
    ['date absent, optional', () => isoDate({}, 'd', { optional: true }), ok(undefined)],
    ['e-mail', () => email({ e: ' a@b.co ' }, 'e'), ok('a@b.co')],
    ['e-mail empty', () => email({ e: ' ' }, 'e'), ok(null)],
    ['e-mail without a domain', () => email({ e: 'a@b' }, 'e'), no('The e is not a valid e-mail address.')],
  ])('%s', (_case, read, expected) => {
    // Messages are compared in full, so rewording one in validate.ts fails its row here. The
    // comparison also tells null from undefined, which matters because an empty e-mail answers
    // null while the other optional readers answer undefined.
    expect(outcome(read)).toEqual(expected);
  });
});

// An absent body reads as an empty record, so a request without one is refused by the reader of
// the first required field, with that field's name in the message, and not for its body as a
// whole.
describe('fieldsOf', () => {
  // The array case needs its own row because typeof gives "object" for an array too. It is written
  // [1] inside the row's own brackets, so the value handed to the test is the array itself and not
  // the number 1.
  it.each([
    [undefined, ok({})],
    [null, ok({})],
    [{ a: 1 }, ok({ a: 1 })],
    [[1], no('The request body must be a JSON object.')],
    ['text', no('The request body must be a JSON object.')],
  ])('%j', (value, expected) => {
    // The second argument of fieldsOf is left out, hence "request body" in the expected messages.
    expect(outcome(() => fieldsOf(value))).toEqual(expected);
  });
});
