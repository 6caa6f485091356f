// Every answer of the backend is one JSON record: a numeric `status` (200 on
// success), a `message` that is a text on failure and a text or a payload on
// success, and a `code` on failures of the multipart endpoints.

export interface Envelope {
  status: number;
  message: unknown;
  code?: string;
  [extra: string]: unknown;
}

/** A refusal that travels up to the error handler and becomes an envelope. */
export class ServiceError extends Error {
  readonly httpStatus: number;
  readonly code?: string;

  constructor(httpStatus: number, message: string, code?: string) {
    super(message);
    this.name = 'ServiceError';
    this.httpStatus = httpStatus;
    this.code = code;
  }
}

export function badRequest(message: string, code?: string): ServiceError {
  return new ServiceError(400, message, code);
}

export function unauthorized(message = 'Unauthenticated.'): ServiceError {
  return new ServiceError(401, message, 'UNAUTHENTICATED');
}

export function forbidden(message: string, code?: string): ServiceError {
  return new ServiceError(403, message, code);
}

export function notFound(message = 'Not found.', code?: string): ServiceError {
  return new ServiceError(404, message, code);
}

export function success(message: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { status: 200, message, ...extra };
}

export function failure(status: number, message: string, code?: string): Envelope {
  return code === undefined ? { status, message } : { status, message, code };
}
