/*
 * Checks how the picker's result becomes a single answer: answerOfFiles judges the files it
 * returned and answerOfFailure the error it threw. The inputs are built by hand, including shapes
 * the picker's types would not allow, because both functions accept unknown values.
 */
import { codedError } from '../../platform/codedError';
import { installPhone } from '../../testing/phone';
import { answerOfFailure, answerOfFiles } from './pickedFile';

// The size check writes to the app log, which lives on the phone.
beforeEach(() => {
  installPhone();
});

/**
 * Passing null for the name or type keeps it null, as the defaults step in for undefined alone.
 * The row about labels depends on this.
 */
const picked = (size: number | null, name: string | null = 'scan.pdf', type: string | null = 'application/pdf') => ({
  uri: 'content://docs/1',
  name,
  size,
  type,
});

describe('a picked file', () => {
  // [files, what comes of them]
  it.each<[string, unknown, object]>([
    ['999,999 bytes is sent', [picked(999_999)], { kind: 'file', file: { uri: 'content://docs/1', name: 'scan.pdf', type: 'application/pdf' } }],
    ['an empty file is sent (the service refuses it)', [picked(0)], { kind: 'file' }],
    ['1,000,000 bytes is too big', [picked(1_000_000)], { kind: 'tooBig' }],
    ['a mebibyte is too big', [picked(1_048_576)], { kind: 'tooBig' }],
    ['a size the platform did not give is too big', [picked(null)], { kind: 'tooBig' }],
    ['the first of several is taken', [picked(10, 'a.pdf'), picked(5_000_000, 'b.pdf')], { kind: 'file', file: { name: 'a.pdf' } }],
    ['no name and no type get labels of their own', [picked(10, null, null)], { kind: 'file', file: { name: 'document', type: 'application/octet-stream' } }],
    ['no file at all', [], { kind: 'failed' }],
    ['a file without an address', [{ ...picked(10), uri: '' }], { kind: 'failed' }],
    ['not a list', null, { kind: 'failed' }],
  ])('%s', (_name, files, expected) => {
    // toMatchObject compares the listed fields and ignores the rest, so { kind: 'file' } is enough
    // where the file's details do not matter.
    expect(answerOfFiles(files)).toMatchObject(expected);
  });
});

describe('a picker failure', () => {
  // The code decides before the message does, and a code without a case of its own, such as
  // NULL_PRESENTER, ends as 'failed'. So do values without any code: the plain Error gives the
  // reason 'boom' and the bare string gives 'odd'.
  it.each<[string, unknown, string]>([
    ['backed out', codedError('OPERATION_CANCELED', 'user canceled the document picker'), 'cancelled'],
    ['already open', codedError('ASYNC_OP_IN_PROGRESS', 'previous promise did not settle'), 'alreadyOpen'],
    ['a type it cannot open', codedError('UNABLE_TO_OPEN_FILE_TYPE', 'no app'), 'failed'],
    ['a file of another type', codedError('WRONG_FILE_TYPE', 'application/zip'), 'wrongType'],
    ['a file the phone cannot read', codedError('UNREADABLE_FILE', 'no cursor'), 'unreadable'],
    ['no view to present on', codedError('NULL_PRESENTER', 'nil'), 'failed'],
    ['an error without a code', new Error('boom'), 'failed'],
    ['not an error', 'odd', 'failed'],
  ])('%s: %s', (_name, failure, kind) => {
    expect(answerOfFailure(failure).kind).toBe(kind);
  });
});
