// Operations of the phone facilities that can fail reject with an Error;
// where a caller needs to tell failures apart, the error carries a `code`.

/** An Error with a machine-readable kind, e.g. "ENOSPC" or "TIMEOUT". */
export interface CodedError extends Error {
  code?: string;
}

export function codedError(code: string, message: string): CodedError {
  const error: CodedError = new Error(message);
  error.code = code;
  return error;
}

/**
 * A new Error of this window with the message and the text `code` of any
 * failure: libraries may reject with plain objects, and values from another
 * window fail `instanceof Error` here.
 */
export function rebuiltError(failure: unknown): CodedError {
  const source = failure as { message?: unknown; code?: unknown } | null;
  const message =
    typeof source?.message === 'string' ? source.message : String(failure);
  const error: CodedError = new Error(message);
  if (typeof source?.code === 'string') {
    error.code = source.code;
  }
  return error;
}
