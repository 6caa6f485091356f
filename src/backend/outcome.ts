// What an endpoint module hands a screen: the one place where a request
// function's result (the parsed body, a failure record, or nothing) becomes
// an outcome with a kind. Screens never see the raw envelope.

import { isRequestFailure, type RequestFailure } from './requests';
import { sessionExpiryCount } from './sessionExpiry';
import { UnreadableAnswer, isRecord, type AnswerRecord } from './answerFields';

/** Why no answer could be used. */
export type FailureKind =
  /** No answer came: offline, host unreachable, connection dropped. */
  | 'noAnswer'
  /** The transport gave up waiting. */
  | 'timeout'
  /** Cancelled by `cancelLastRequest`. */
  | 'cancelled'
  /** The backend refused the session (401); the session-expired handler has run. */
  | 'expired'
  /** An answer came that cannot be read: not JSON, not a record, a field missing or of the wrong type. */
  | 'unreadable'
  /** The request could not be built (a file to send cannot be read): nothing was sent. */
  | 'notSent';

/** The backend answered and said no; `message` is its own text, for a toast. */
export interface Refused {
  kind: 'refused';
  /** The envelope's `status`, else the HTTP status; null when neither is a number. */
  status: number | null;
  message: string;
  /** The multipart endpoints' `code`, when given. */
  code: string | null;
}

export interface Failed {
  kind: 'failed';
  failure: FailureKind;
  /** For the log: what went wrong, without values of the request. */
  reason: string;
}

export type Outcome<T extends object> = ({ kind: 'ok' } & T) | Refused | Failed;

/** Reads the fields a screen needs from an envelope whose `status` is 200; throws `UnreadableAnswer`. */
export type AnswerReader<T extends object> = (envelope: AnswerRecord) => T;

export function failed(failure: FailureKind, reason: string): Failed {
  return { kind: 'failed', failure, reason };
}

// A failure's `message` may be a text, or a record or list of texts (one per field).
function messageText(message: unknown): string {
  if (typeof message === 'string') {
    return message;
  }
  const values = Array.isArray(message)
    ? message
    : isRecord(message)
    ? Object.values(message)
    : [];
  for (const value of values.flat()) {
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}

function refused(
  status: unknown,
  body: AnswerRecord,
  fallbackStatus?: number,
): Refused {
  const code = body.code;
  return {
    kind: 'refused',
    status: typeof status === 'number' ? status : fallbackStatus ?? null,
    message: messageText(body.message),
    code: typeof code === 'string' && code !== '' ? code : null,
  };
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function fromFailure(failure: RequestFailure): Outcome<never> {
  const response = failure.response;
  if (!response) {
    if (failure.code === 'ERR_CANCELED') {
      return failed('cancelled', failure.message);
    }
    if (failure.code !== undefined && TIMEOUT_CODES.has(failure.code)) {
      return failed('timeout', failure.message);
    }
    return failed('noAnswer', failure.message);
  }
  const data: unknown = response.data;
  if (!isRecord(data)) {
    return failed(
      'unreadable',
      `An answer ${response.status} without a record`,
    );
  }
  return refused(data.status, data, response.status);
}

/**
 * Sorts one request's result. `expired` tells whether the session-expired
 * handler ran while the request was out: then nothing, or a body `status`
 * of 401, means the session is gone.
 */
export function toOutcome<T extends object>(
  result: unknown,
  read: AnswerReader<T>,
  expired: boolean = false,
): Outcome<T> {
  if (isRequestFailure(result)) {
    return fromFailure(result);
  }
  if (result === undefined) {
    return expired
      ? failed('expired', 'The session has expired')
      : failed('unreadable', 'The request gave no result');
  }
  if (!isRecord(result)) {
    return failed('unreadable', 'The answer is not a record');
  }
  if (result.status !== 200) {
    if (result.status === 401 && expired) {
      return failed('expired', 'The session has expired');
    }
    return refused(result.status, result);
  }
  try {
    return { kind: 'ok', ...read(result) };
  } catch (error) {
    return failed(
      'unreadable',
      error instanceof UnreadableAnswer
        ? error.message
        : 'The answer could not be read',
    );
  }
}

/** Runs one request function and sorts its result. Never rejects. */
export async function requestOutcome<T extends object>(
  request: () => Promise<unknown>,
  read: AnswerReader<T>,
): Promise<Outcome<T>> {
  const expiriesBefore = sessionExpiryCount();
  let result: unknown;
  try {
    result = await request();
  } catch (error) {
    // The request functions do not raise; should one, it got no answer.
    return failed(
      'noAnswer',
      error instanceof Error ? error.message : 'The request failed',
    );
  }
  return toOutcome(result, read, sessionExpiryCount() !== expiriesBefore);
}

/** The envelope's `message` as a text: '' when absent or not a text. */
export function envelopeText(envelope: AnswerRecord): { message: string } {
  return {
    message: typeof envelope.message === 'string' ? envelope.message : '',
  };
}
