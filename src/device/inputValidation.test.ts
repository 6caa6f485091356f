/*
 * Fixes the contract of the text field helpers: one function strips unwanted characters from a
 * text, the others answer yes or no about a whole text. Tables pair each input with its result,
 * and non-text values are cast in to show that they give a plain result rather than an exception.
 * The validators do not agree on empty input: the password check and `validateEmail` accept it,
 * while the others reject it. The two email checks also differ on the domain, since only
 * `validateEmailString` accepts one in upper case.
 */
import {
  VALIDATE_FILTER_TYPE,
  VALIDATE_KEY,
  textInputFilterFunction,
  validateAlphaString,
  validateAlphanumericString,
  validateEmail,
  validateEmailString,
  validateNumericString,
  validatePassword,
} from './inputValidation';

const F = VALIDATE_FILTER_TYPE;
/**
 * Holds something for each filter to keep or drop: ASCII letters and digits, an accented letter,
 * punctuation, a line feed, a tab and two plain spaces, one of them at the end to show that
 * results are not trimmed.
 */
const MIXED = 'Ab 9é\n-_.x\tZ0 ';

describe('filter kinds and field keys', () => {
  it('name each filter kind by its own text', () => {
    for (const [name, value] of Object.entries(VALIDATE_FILTER_TYPE)) {
      expect(value).toBe(name);
    }
    // The loop alone would also pass with a kind removed, or with no kinds at all; the count
    // catches that.
    expect(Object.keys(VALIDATE_FILTER_TYPE)).toHaveLength(6);
  });

  it('key the three routed fields', () => {
    expect(VALIDATE_KEY).toEqual({
      firstName: 'keyFirstName',
      lastName: 'keyLastName',
      vehicleNo: 'keyVehicleNo',
    });
  });
});

describe('textInputFilterFunction', () => {
  // Filtering deletes characters and never replaces them: 'Sé50' becomes 'S50', not 'Se50'. Kept
  // characters stay in order, so '+9 8-7' gives '987'. Only the multiline kind keeps the line
  // feed, and even that one drops the tab.
  it.each<[string, string, string]>([
    [F.ALLOW_ONLY_NUMERIC_VALUES, '+9 8-7', '987'],
    [F.ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES, 'up 50 by', 'up50by'],
    [F.ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES, 'Sé50', 'S50'],
    [F.ONLY_ALPHABETICAL, MIXED, 'AbxZ'],
    [F.ALLOW_ONLY_ALPHABETICAL_AND_SPACE_VALUES, MIXED, 'Ab xZ '],
    [F.ALLOW_ONLY_NUMERIC_VALUES, MIXED, '90'],
    [F.ALLOW_ALPHANUMERIC_AND_SPACE_VALUES, MIXED, 'Ab 9xZ0 '],
    [F.ALLOW_ALPHANUMERIC_AND_SPACE_VALUES_WITH_MULTILINE, MIXED, 'Ab 9\nxZ0 '],
    [F.ALLOW_ALPHANUMERIC_AND_NUMERIC_VALUES, MIXED, 'Ab9xZ0'],
    // Other scripts and full-width digits are not ASCII letters or digits.
    [F.ALLOW_ALPHANUMERIC_AND_SPACE_VALUES, 'राम Ram １２3', ' Ram 3'],
    [F.ONLY_ALPHABETICAL, 'Ünïcödé', 'ncd'],
    [F.ALLOW_ONLY_NUMERIC_VALUES, '', ''],
  ])('%s keeps of %j only %j', (kind, text, expected) => {
    expect(textInputFilterFunction(kind, text)).toBe(expected);
  });

  // 'toString' and '__proto__' are inherited by ordinary objects, so a bare property lookup by
  // kind would find something for them. They must count as unknown kinds like the others.
  it.each(['SOMETHING_ELSE', '', 'toString', '__proto__'])(
    'leaves the text unchanged for the kind %j',
    kind => {
      expect(textInputFilterFunction(kind, MIXED)).toBe(MIXED);
    },
  );

  it.each<unknown>([undefined, null, 42, { text: 'a' }])(
    'gives the empty text for the value %p',
    value => {
      expect(
        textInputFilterFunction(F.ONLY_ALPHABETICAL, value as string),
      ).toBe('');
    },
  );
});

describe('validateEmailString', () => {
  it.each([
    'driver@example.com',
    'first.last+tag@mail.example.co.in',
    'UPPER@EXAMPLE.COM',
    'a_b-c@sub-domain.example.org',
  ])('accepts %s', text => {
    expect(validateEmailString(text)).toBe(true);
  });

  // The whole text has to be the address: a valid one inside 'Name <...>' is still rejected. A
  // domain needs a dot, so 'driver@localhost' fails too.
  it.each<unknown>([
    'driver.example.com',
    '',
    'driver@',
    '@example.com',
    'driver@localhost',
    'driver@exa mple.com',
    'two@@example.com',
    'Name <driver@example.com>',
    undefined,
    null,
    12345,
  ])('rejects %p', text => {
    expect(validateEmailString(text as string)).toBe(false);
  });
});

describe('validateAlphanumericString and validateAlphaString', () => {
  // Plain spaces are allowed anywhere but do not suffice alone, so '   ' fails both checks. Tabs
  // and line feeds do not count as spaces. Digits are what separates the two results: '42' is
  // alphanumeric but not alphabetic.
  it.each<[unknown, boolean, boolean]>([
    ['Abc', true, true],
    ['Abc123', true, false],
    ['42', true, false],
    ['  Ram  Kumar ', true, true],
    ['UP 50 BY 1998', true, false],
    ['', false, false],
    ['   ', false, false],
    ['José', false, false],
    ['Ram-Kumar', false, false],
    ['Ram\tKumar', false, false],
    ['Ram\nKumar', false, false],
    ['राम', false, false],
    [undefined, false, false],
    [null, false, false],
    [123, false, false],
  ])('%p: alphanumeric %p, alphabetic %p', (text, alphanumeric, alpha) => {
    expect([
      validateAlphanumericString(text as string),
      validateAlphaString(text as string),
    ]).toEqual([alphanumeric, alpha]);
  });
});

describe('validateNumericString', () => {
  // One sign may lead, and digits may be absent on either side of the point, as in '.5' and '7.',
  // but not on both: '.' is rejected below.
  it.each(['0', '007', '42', '-42', '+42', '3.14', '-0.5', '+.5', '.5', '7.'])(
    'accepts %s',
    text => {
      expect(validateNumericString(text)).toBe(true);
    },
  );

  // Several of these would convert with `Number`, such as '1e5', ' 12' and 'Infinity', so
  // conversion is no substitute for this check. Even the number 12 fails, because only text
  // counts.
  it.each<unknown>([
    '',
    '-',
    '+',
    '.',
    '-.',
    '1.2.3',
    '1e5',
    '12a',
    ' 12',
    '12 ',
    '1,000',
    '--1',
    '1-',
    '０１',
    'Infinity',
    'NaN',
    undefined,
    null,
    12,
  ])('rejects %p', text => {
    expect(validateNumericString(text as string)).toBe(false);
  });
});

describe('validatePassword', () => {
  // The lengths touch both limits: 'A1!aaaaa' has 8 characters and the row ending in twelve z has
  // 20. A capital, a digit and a symbol are needed in any order; a small letter is not, as
  // 'PASS1234#' shows.
  it.each([
    'Abcdef1!g',
    'ABCDEFG1@',
    'PASS1234#',
    'A1!aaaaa',
    'A1$%^&*@zzzzzzzzzzzz',
    'a1#aaaaZ',
    '',
  ])('accepts %j', text => {
    expect(validatePassword(text)).toBe(true);
  });

  // Having the required kinds is not enough: 'Abcdef1!-g' has a capital, a digit and '!', yet the
  // extra '-' spoils it. The long row has 3 + 18 = 21 characters, one over the limit.
  it.each<[string, unknown]>([
    ['the same in lower case only', 'abcdef1!g'],
    ['no digit', 'Abcdefg!h'],
    ['no symbol', 'Abcdefg1h'],
    ['7 characters', 'Abc1!de'],
    ['21 characters', 'A1!' + 'a'.repeat(18)],
    ['a space', 'Abcd ef1!g'],
    ['a parenthesis', 'Abcdef1!(g'],
    ['a symbol not allowed', 'Abcdef1!-g'],
    ['only a symbol not allowed', 'Abcdef12~g'],
    ['an accented letter', 'Ábcdef1!g'],
    ['a line feed', 'Abcdef1!\ng'],
    ['a number', 12345678],
  ])('rejects %s', (_what, text) => {
    expect(validatePassword(text as string)).toBe(false);
  });

  // A true result does not mean that a password was entered, so a caller that requires one must
  // test for presence separately.
  it('accepts an absent password as the empty text', () => {
    expect(validatePassword(undefined as never)).toBe(true);
    expect(validatePassword(null as never)).toBe(true);
  });
});

describe('validateEmail', () => {
  // Quoting the local part permits what is refused unquoted, such as a space or two dots in a row.
  // A bracketed domain of four number groups stands in for a host name.
  it.each([
    'driver@example.com',
    'Driver.Name@example.co.in',
    'user@[192.168.0.1]',
    '"john doe"@example.com',
    '"a.b..c"@example.com',
    'x@a-b.example.org',
    'ÿ+tag@example.io',
    '',
  ])('accepts %j', text => {
    expect(validateEmail(text)).toBe(true);
  });

  // Many rows are one step from an accepted address: '192.168.0' lacks a fourth group, '1921' has
  // a digit too many, and 'example.c' ends in one letter where two pass. The line break row shows
  // that a valid second line does not rescue the text.
  it.each<[string, unknown]>([
    ['two dots in a row', 'john..doe@example.com'],
    ['a leading dot', '.john@example.com'],
    ['a trailing dot', 'john.@example.com'],
    ['a domain without a dot', 'john@localhost'],
    ['a one-letter top-level part', 'john@example.c'],
    ['a domain in upper case', 'john@EXAMPLE.COM'],
    ['a digit in the top-level part', 'john@example.c0m'],
    ['a space in the local part', 'john doe@example.com'],
    ['a comma', 'john,doe@example.com'],
    ['no at sign', 'john.example.com'],
    ['two at signs', 'john@doe@example.com'],
    ['an empty quoted text', '""@example.com'],
    ['a quote inside the quoted text', '"a"@evil.com"@example.com'],
    ['a bracketed domain of three groups', 'user@[192.168.0]'],
    ['a group of four digits', 'user@[1921.168.0.1]'],
    ['an empty label', 'john@.example.com'],
    ['a line break before the address', 'x\njohn@example.com'],
    ['a number', 42],
  ])('rejects %s', (_what, text) => {
    expect(validateEmail(text as string)).toBe(false);
  });

  it('accepts an absent address as the empty text', () => {
    expect(validateEmail(undefined as never)).toBe(true);
    expect(validateEmail(null as never)).toBe(true);
  });
});
