// Every kind of request result, sorted into an outcome in the one place that
// does it; the transports' own failures that the local service cannot
// produce (a time-out) are built here as the HTTP client reports them.

import '../testing/phone';
import { toOutcome } from './outcome';
import { RequestFailure } from './requests';
import { readTripRecord } from './backendRecords';

/**
 * The object returned here is spread next to `kind: 'ok'` by `toOutcome`, which is why the record
 * sits under a `trip` key in the expected outcome. The second argument names where the record was
 * found: it is the prefix seen in reasons such as `message.start_time is missing`.
 */
const readTrip = (envelope: Record<string, unknown>) => ({
  trip: readTripRecord(envelope.message, 'message'),
});
/**
 * Builds the failure of a request that did get an answer. `toOutcome` goes by the presence of
 * `response`, so the rows for no answer, a time-out or a cancellation construct `RequestFailure`
 * directly, with a `code` and no `response`. The HTTP status is only a fallback: the body `{
 * message: 'down' }` under 500 is refused with 500.
 */
const answered = (status: number, data: unknown) =>
  new RequestFailure(`Request failed with status code ${status}`, {
    status,
    response: { status, data },
  });

// The expiry flag is handed in as a plain argument, so no session has to expire here;
// `requestOutcome` is what derives it, by comparing the expiry count before and after the request.
describe('toOutcome', () => {
  // The columns are the title, the raw result, whether the session expired meanwhile, and the
  // fields the outcome must have. Two pairs of rows feed the same result with a different flag:
  // `undefined` turns from unreadable into expired, the 401 body from refused into expired. The
  // status check is strict, so the text '200' does not reach the reader; with no HTTP status to
  // fall back on, it is refused with null.
  it.each<[string, unknown, boolean, Record<string, unknown>]>([
    [
      'a 200 envelope read by its reader',
      {
        status: 200,
        message: {
          id: 4,
          start_time: '2026-01-01T08:00:00Z',
          odometer_start: '120',
        },
      },
      false,
      {
        kind: 'ok',
        trip: expect.objectContaining({
          id: 4,
          odometer_start: '120',
          orders_picked: null,
        }),
      },
    ],
    [
      'a 200 envelope missing a field the reader needs',
      { status: 200, message: { id: 4 } },
      false,
      {
        kind: 'failed',
        failure: 'unreadable',
        reason: 'message.start_time is missing',
      },
    ],
    [
      'a 200 envelope with a field of the wrong type',
      { status: 200, message: { id: { n: 4 }, start_time: 'x' } },
      false,
      {
        kind: 'failed',
        failure: 'unreadable',
        reason: 'message.id is not an identifier',
      },
    ],
    [
      'a body that is a text',
      '<html>',
      false,
      { kind: 'failed', failure: 'unreadable' },
    ],
    [
      'a body that is a list',
      [{ status: 200 }],
      false,
      { kind: 'failed', failure: 'unreadable' },
    ],
    [
      'a body status given as a text',
      { status: '200', message: 'ok' },
      false,
      { kind: 'refused', status: null, message: 'ok' },
    ],
    [
      'nothing, with no expiry meanwhile',
      undefined,
      false,
      { kind: 'failed', failure: 'unreadable' },
    ],
    [
      'nothing, while the session expired',
      undefined,
      true,
      { kind: 'failed', failure: 'expired' },
    ],
    [
      'a multipart body saying 401 while the session expired',
      { status: 401, message: 'Unauthenticated.', code: 'UNAUTHENTICATED' },
      true,
      { kind: 'failed', failure: 'expired' },
    ],
    [
      'a body saying 401 with no expiry',
      { status: 401, message: 'Unauthenticated.', code: 'UNAUTHENTICATED' },
      false,
      {
        kind: 'refused',
        status: 401,
        message: 'Unauthenticated.',
        code: 'UNAUTHENTICATED',
      },
    ],
    [
      'a multipart refusal with its code',
      { status: 400, message: 'Too big', code: 'FILE_TOO_LARGE' },
      false,
      {
        kind: 'refused',
        status: 400,
        message: 'Too big',
        code: 'FILE_TOO_LARGE',
      },
    ],
    [
      'a failure record with a text message',
      answered(400, { status: 400, message: 'Invalid PIN.' }),
      false,
      { kind: 'refused', status: 400, message: 'Invalid PIN.', code: null },
    ],
    [
      'a failure record with a message per field',
      answered(422, {
        status: 422,
        message: { phone: ['The phone is required.'], name: ['x'] },
      }),
      false,
      { kind: 'refused', status: 422, message: 'The phone is required.' },
    ],
    [
      'a failure record with an empty list message',
      answered(400, { status: 400, message: [] }),
      false,
      { kind: 'refused', status: 400, message: '' },
    ],
    [
      'a failure record whose body has no envelope status',
      answered(500, { message: 'down' }),
      false,
      { kind: 'refused', status: 500, message: 'down' },
    ],
    [
      'a failure record whose body is not a record',
      answered(502, '<html>'),
      false,
      { kind: 'failed', failure: 'unreadable' },
    ],
    [
      'no answer',
      new RequestFailure('Network Error', { code: 'ERR_NETWORK' }),
      false,
      { kind: 'failed', failure: 'noAnswer', reason: 'Network Error' },
    ],
    [
      'a time-out',
      new RequestFailure('timeout of 1ms exceeded', { code: 'ECONNABORTED' }),
      false,
      { kind: 'failed', failure: 'timeout' },
    ],
    [
      'a time-out of the socket',
      new RequestFailure('timed out', { code: 'ETIMEDOUT' }),
      false,
      { kind: 'failed', failure: 'timeout' },
    ],
    [
      'a cancellation',
      new RequestFailure('Cancel previous request.', { code: 'ERR_CANCELED' }),
      false,
      { kind: 'failed', failure: 'cancelled' },
    ],
  ])('%s', (_name, result, expired, expected) => {
    // Matching is partial: a row checks only the fields it names, so `reason` or `code` stays free
    // where a row leaves it out.
    expect(toOutcome(result, readTrip, expired)).toEqual(
      expect.objectContaining(expected),
    );
  });

  // `toOutcome` passes on the message of an `UnreadableAnswer` only; another error thrown by the
  // reader is caught too, but a fixed reason takes the place of its text.
  it('a reader that fails in an unforeseen way still gives an outcome', () => {
    // Status 200 is needed to get as far as the reader, and the omitted third argument counts as
    // no expiry.
    const outcome = toOutcome({ status: 200, message: null }, () => {
      throw new TypeError("Cannot read properties of null (reading 'x')");
    });
    // Compared whole, unlike the table, so the text of the TypeError cannot slip into `reason`
    // unnoticed.
    expect(outcome).toEqual({
      kind: 'failed',
      failure: 'unreadable',
      reason: 'The answer could not be read',
    });
  });
});
