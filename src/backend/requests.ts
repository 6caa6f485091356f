// Every call to the REST backend goes through these functions. None raises:
// each completes with the parsed body, a failure record, or nothing.

import { consoleLog } from '../log/consoleLog';
import axios, { type CancelTokenSource, type Method } from 'axios';
import { APP } from '../config';
import { logMessage } from '../log/logMessage';
import { redactForLog, redactUrl } from '../log/logRedaction';
import { ShowToast } from '../ui/toast';
import { API, REQ_TYPE, authURL } from './endpoints';
import { toastTypes } from '../enums';
import { reportSessionExpired } from './sessionExpiry';
import { asyncStorageGet } from './keyValue';
import { STORE_KEY } from './storageKeys';

/** The backend's answer: `status` 200 means success; `message` a text or the payload. */
export interface ApiEnvelope {
  status?: number;
  message?: any;
  code?: unknown;
  [field: string]: any;
}

/** What a request gives back when the HTTP client reports a failure. */
export class RequestFailure extends Error {
  /** HTTP status, when an answer arrived. */
  status?: number;
  /** The answer, when one arrived: its status and parsed body. */
  response?: { status: number; data: any };
  /** The transport's kind of failure ("ERR_NETWORK", "ERR_CANCELED", ...). */
  code?: string;
  /** Address of the request, with secret query values hidden. */
  url?: string;

  constructor(
    message: string,
    details: {
      status?: number;
      response?: { status: number; data: unknown };
      code?: string;
      url?: string;
    } = {},
  ) {
    super(message);
    this.name = 'RequestFailure';
    this.status = details.status;
    this.response = details.response;
    this.code = details.code;
    this.url = details.url;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      url: this.url,
      response: this.response,
    };
  }
}

export type RequestResult<T = ApiEnvelope> = T | RequestFailure | undefined;

/** Any parsed JSON: the multipart function gives back whatever the answer held. */
export type JsonBody =
  | ApiEnvelope
  | unknown[]
  | string
  | number
  | boolean
  | null;

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

export type RequestKind = (typeof REQ_TYPE)[keyof typeof REQ_TYPE];

// ------------------------------------------------------------ log hygiene

function jsonForLog(value: unknown): string {
  try {
    // A body handed over as JSON text is read so its secrets can be hidden too.
    let subject = value;
    if (typeof value === 'string') {
      try {
        subject = JSON.parse(value);
      } catch {
        subject = value;
      }
    }
    const json = JSON.stringify(redactForLog(subject));
    return json === undefined ? 'null' : json;
  } catch {
    return String(value);
  }
}

interface FormLike {
  entries?: () => Iterable<[string, unknown]>;
  getParts?: () => Array<{
    fieldName?: string;
    string?: string;
    name?: string;
    type?: string;
    uri?: string;
  }>;
}

// Text fields as they are (secrets hidden), files by name and type.
function formForLog(form: unknown): string {
  const fields: Record<string, unknown> = {};
  const describe = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value;
    }
    if (value && typeof value === 'object') {
      const file = value as { name?: unknown; type?: unknown };
      return { file: file.name ?? null, type: file.type ?? null };
    }
    return value;
  };
  try {
    const f = form as FormLike;
    if (f && typeof f.getParts === 'function') {
      for (const part of f.getParts()) {
        const name = part.fieldName ?? '';
        fields[name] = part.string !== undefined ? part.string : describe(part);
      }
    } else if (f && typeof f.entries === 'function') {
      for (const [name, value] of f.entries()) {
        fields[name] = describe(value);
      }
    } else {
      return jsonForLog(form);
    }
  } catch {
    return '[form]';
  }
  return jsonForLog(fields);
}

function headerNames(headers: Record<string, string>): string {
  return JSON.stringify(Object.keys(headers));
}

function logRequest(lines: Array<[string, string]>): void {
  if (!APP.SHOW_LOG) {
    return;
  }
  logMessage('=====API======');
  for (const [label, value] of lines) {
    logMessage(label, value);
  }
  logMessage('==============');
}

// --------------------------------------------------------------- headers

/** `fcm_token` when stored, and `authorization` when a token is given. */
export async function commonHeaderData(
  token?: string | null,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  const pushToken = await asyncStorageGet(STORE_KEY.FCM_TOKEN);
  if (typeof pushToken === 'string' && pushToken !== '') {
    headers.fcm_token = pushToken;
  }
  if (typeof token === 'string' && token !== '') {
    headers.authorization = `Bearer ${token}`;
  }
  return headers;
}

async function storedLoginToken(): Promise<string | null> {
  const token = await asyncStorageGet(STORE_KEY.LOGIN_TOKEN);
  return typeof token === 'string' ? token : null;
}

async function headersWithToken(): Promise<Record<string, string>> {
  return commonHeaderData(await storedLoginToken());
}

// ---------------------------------------------------------- cancellation

const CANCEL_REASON = 'Cancel previous request.';

// One shared handle at a time, replaced by each authorised POST/PUT; the
// second handle is kept for the "getWithHeader" kind, which no request uses.
let sharedCancel: CancelTokenSource = axios.CancelToken.source();
const getCancel: CancelTokenSource = axios.CancelToken.source();

function renewSharedCancel(): CancelTokenSource {
  sharedCancel = axios.CancelToken.source();
  return sharedCancel;
}

/** Cancels the requests under the shared handle of `kind`; other kinds do nothing. */
export function cancelLastRequest(kind: RequestKind | string): void {
  if (kind === REQ_TYPE.postWithHeader) {
    sharedCancel.cancel(CANCEL_REASON);
  } else if (kind === REQ_TYPE.getWithHeader) {
    getCancel.cancel(CANCEL_REASON);
  }
}

// ------------------------------------------------------------- failures

function toFailure(error: unknown, url: string): RequestFailure {
  if (error instanceof RequestFailure) {
    return error;
  }
  const safeUrl = redactUrl(url);
  if (axios.isAxiosError(error)) {
    const response = error.response
      ? { status: error.response.status, data: error.response.data }
      : undefined;
    return new RequestFailure(error.message || 'Request failed', {
      status: response?.status,
      response,
      code: error.code,
      url: safeUrl,
    });
  }
  if (axios.isCancel(error)) {
    const message = (error as { message?: unknown }).message;
    return new RequestFailure(
      typeof message === 'string' && message !== '' ? message : CANCEL_REASON,
      { code: 'ERR_CANCELED', url: safeUrl },
    );
  }
  if (error instanceof Error) {
    return new RequestFailure(error.message, {
      code: (error as { code?: string }).code,
      url: safeUrl,
    });
  }
  return new RequestFailure(
    typeof error === 'string' && error !== '' ? error : 'Request failed',
    { url: safeUrl },
  );
}

/**
 * Turns a failure into a request's result: the failure itself, or nothing.
 * Only a failure without an answer shows a toast; a 401 (unless skipped)
 * leads back to the welcome screen with "RESET".
 */
export function handleError(
  error: unknown,
  url: string,
  skip: boolean,
  quiet: boolean = false,
): RequestFailure | undefined {
  const failure = toFailure(error, url);
  try {
    if (APP.SHOW_LOG) {
      logMessage('Error handler:***** dasboard', jsonForLog(failure));
      if (failure.response) {
        logMessage('API Error:*****', jsonForLog(failure.response.data));
      }
    }
    if (!failure.response) {
      if (failure.message) {
        ShowToast(toastTypes.error, failure.message);
      }
      return failure;
    }
    if (failure.response.status === 401 && !skip) {
      reportSessionExpired();
      return undefined;
    }
    if (quiet) {
      return undefined;
    }
    const data = failure.response.data;
    const message =
      data !== null && typeof data === 'object'
        ? (data as { message?: unknown }).message
        : undefined;
    if (typeof message === 'string') {
      return failure;
    }
    if (message !== null && typeof message === 'object') {
      const keys = Object.keys(message);
      if (keys.length > 0) {
        logMessage('allKeys[0]', keys[0]);
      }
      return failure;
    }
    return undefined;
  } catch (unexpected) {
    consoleLog('Error handling a request failure:', unexpected);
    return failure;
  }
}

// ------------------------------------------------------------- transport

// No time limit on any request. The backend uses no cross-site request
// cookie: in a browser, reading one would hold every send for a task while
// the cookie store answers.
const http = axios.create({ timeout: 0, withXSRFToken: false });

interface Send {
  url: string;
  method: Method;
  headers: Record<string, string>;
  body?: unknown;
  cancel?: CancelTokenSource;
}

async function send({
  url,
  method,
  headers,
  body,
  cancel,
}: Send): Promise<ApiEnvelope> {
  const response = await http.request({
    url,
    method,
    headers,
    data: body,
    cancelToken: cancel?.token,
  });
  return response.data;
}

function paramOrNone(body: unknown): string {
  return body === undefined ? 'No Param' : jsonForLog(body);
}

// -------------------------------------------------------------- requests

/** POST on `authURL`; extra headers first, the common ones (no token) win. Never leads to the welcome screen. */
export async function postRequest(
  path: string,
  body?: unknown,
  extraHeaders?: Record<string, string>,
): Promise<RequestResult> {
  const url = authURL + path;
  try {
    const headers = { ...(extraHeaders ?? {}), ...(await commonHeaderData()) };
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM', jsonForLog(body)],
      ['METHOD:', 'POST'],
      ['HEADERS:', headerNames(headers)],
    ]);
    return await send({
      url,
      method: 'POST',
      headers,
      body,
      cancel: sharedCancel,
    });
  } catch (error) {
    return handleError(error, url, true);
  }
}

/** Authorised POST; cancellable. A 401 leads to the welcome screen unless `skip`. */
export async function authPostRequest(
  path: string,
  body?: unknown,
  skip: boolean = false,
  quiet: boolean = false,
): Promise<RequestResult> {
  const cancel = renewSharedCancel();
  const url = API.baseURL + path;
  try {
    const headers = await headersWithToken();
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM', jsonForLog(body)],
      ['HEADERS', headerNames(headers)],
      ['METHOD:', 'POST'],
    ]);
    return await send({ url, method: 'POST', headers, body, cancel });
  } catch (error) {
    return handleError(error, url, skip, quiet);
  }
}

/** Authorised GET on `authURL`. */
export async function authGetRequest(
  path: string,
  body?: unknown,
): Promise<RequestResult> {
  const url = authURL + path;
  try {
    const headers = await headersWithToken();
    logRequest([
      ['URL:', redactUrl(url)],
      ['METHOD:', 'GET'],
      ['PARAM:', paramOrNone(body)],
      ['HEADERS:', headerNames(headers)],
    ]);
    return await send({ url, method: 'GET', headers, body });
  } catch (error) {
    return handleError(error, url, false);
  }
}

/** Authorised GET; the path may carry its query. */
export async function getRequest(
  path: string,
  body?: unknown,
): Promise<RequestResult> {
  const url = API.baseURL + path;
  try {
    const headers = await headersWithToken();
    logRequest([
      ['URL:', redactUrl(url)],
      ['METHOD:', 'GET'],
      ['PARAM980890:', paramOrNone(body)],
      ['PARAM980890:', headerNames(headers)],
    ]);
    return await send({ url, method: 'GET', headers, body });
  } catch (error) {
    return handleError(error, url, false);
  }
}

/** Authorised POST, or PUT with `isPut`; cancellable. A 401 leads to the welcome screen unless `skip`. */
export async function postRequestWithHeader(
  path: string,
  body?: unknown,
  skip: boolean = false,
  isPut: boolean = false,
): Promise<RequestResult> {
  const cancel = renewSharedCancel();
  const url = API.baseURL + path;
  const method = isPut ? 'PUT' : 'POST';
  try {
    const headers = await headersWithToken();
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM&*&*&*', jsonForLog(body)],
      ['HEADERS', headerNames(headers)],
      ['METHOD:', method],
    ]);
    return await send({ url, method, headers, body, cancel });
  } catch (error) {
    return handleError(error, url, skip);
  }
}

/** Authorised DELETE with a JSON body. */
export async function deleteRequestWithHeader(
  path: string,
  body?: unknown,
): Promise<RequestResult> {
  const url = API.baseURL + path;
  try {
    const headers = await headersWithToken();
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM', jsonForLog(body)],
      ['HEADERS', headerNames(headers)],
      ['METHOD:', 'DELETE'],
    ]);
    return await send({ url, method: 'DELETE', headers, body });
  } catch (error) {
    return handleError(error, url, false);
  }
}

const MULTIPART = 'multipart/form-data';

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * Authorised multipart POST (PUT with `isPut`) over the plain fetch. Every
 * answer is read as JSON; a body `status` of 401 leads to the welcome screen
 * and the body is still the result.
 */
export async function multiFormRequestWithHeader(
  path: string,
  form: unknown,
  isPut: boolean = false,
): Promise<RequestResult<JsonBody>> {
  const url = API.baseURL + path;
  const method = isPut ? 'PUT' : 'POST';
  try {
    const headers: Record<string, string> = {
      'Content-Type': MULTIPART,
      ...(await headersWithToken()),
    };
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM', formForLog(form)],
      ['HEADERS', headerNames(headers)],
      ['METHOD:', method],
    ]);
    // A form body carries its own boundary in the content type, which the
    // transport writes; a bare "multipart/form-data" would hide it.
    const sent = { ...headers };
    if (isFormData(form)) {
      delete sent['Content-Type'];
    }
    const response = await fetch(url, {
      method,
      headers: sent,
      body: form as RequestInit['body'],
    });
    const result = (await response.json()) as JsonBody;
    // Any JSON is the result; only a record can carry a status or a code.
    const envelope: ApiEnvelope | null =
      result !== null && typeof result === 'object' && !Array.isArray(result)
        ? result
        : null;
    if (envelope?.status === 200) {
      return envelope;
    }
    logMessage('result.code', envelope?.code ?? null);
    if (envelope?.status === 401) {
      consoleLog('401 +++');
      reportSessionExpired();
    }
    return result;
  } catch (error) {
    return handleError(error, url, false);
  }
}

/** A request to a full address with exactly the given headers; no common headers. */
export async function customAPI(
  url: string = '',
  body: unknown = {},
  method: string = 'POST',
  headers: Record<string, string> = {},
): Promise<RequestResult> {
  try {
    logRequest([
      ['URL:', redactUrl(url)],
      ['PARAM', jsonForLog(body)],
      ['HEADERS', headerNames(headers)],
      ['METHOD:', String(method)],
    ]);
    return await send({ url, method: method as Method, headers, body });
  } catch (error) {
    return handleError(error, url, true);
  }
}
