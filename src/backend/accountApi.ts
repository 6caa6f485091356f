// Account requests: the device and profile lookups, one-time passwords,
// login, registration, forgotten PIN, profile edit, PIN change, logout and
// account deletion. Each answers an outcome (see outcome.ts).

import { TRAIL_URLS } from './endpoints';
import {
  authPostRequest,
  deleteRequestWithHeader,
  getRequest,
  postRequest,
  postRequestWithHeader,
} from './requests';
import { envelopeText, requestOutcome, type Outcome } from './outcome';
import {
  list,
  optionalText,
  record,
  text,
  UnreadableAnswer,
  type AnswerRecord,
} from './answerFields';
import {
  readLoginUser,
  readUserEntry,
  type LoginUser,
  type UserEntry,
} from './backendRecords';

/** The first entry of `message.user`, or null when the list is empty or there is no `message`. */
function readFirstUser(envelope: AnswerRecord): { user: UserEntry | null } {
  const message = envelope.message;
  if (message === undefined || message === null) {
    return { user: null };
  }
  const users = list(
    record(message, 'message').user,
    'message.user',
    entry => entry,
  );
  return {
    user:
      users.length === 0 ? null : readUserEntry(users[0], 'message.user[0]'),
  };
}

/** The user this device belongs to (GET "api/users?device_id="). Needs no session. */
export function fetchUserByDevice(
  deviceId: string,
): Promise<Outcome<{ user: UserEntry | null }>> {
  return requestOutcome(
    () =>
      getRequest(
        `${TRAIL_URLS.getUser}?device_id=${encodeURIComponent(deviceId)}`,
      ),
    readFirstUser,
  );
}

/** One's own record by phone (GET "api/users?user_phone=&country_code="); `countryCode` without "+". */
export function fetchProfile(
  userPhone: string,
  countryCode: string,
): Promise<Outcome<{ user: UserEntry | null }>> {
  return requestOutcome(
    () =>
      getRequest(
        `${TRAIL_URLS.getUser}?user_phone=${encodeURIComponent(
          userPhone,
        )}&country_code=${encodeURIComponent(countryCode)}`,
      ),
    readFirstUser,
  );
}

export interface OtpRequest {
  phoneNumber: string;
  /** As the screen sends it: "91" from the login screen, "+91" from registration. */
  countryCode: string;
  fromRegister: boolean;
}

/** Asks for a one-time password by text message. A 401 here is a refusal, not an expired session. */
export function generateOtp(
  request: OtpRequest,
): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () =>
      authPostRequest(
        TRAIL_URLS.generateOTP,
        {
          phone_number: request.phoneNumber.trim(),
          country_code: request.countryCode,
          from_register: request.fromRegister ? 1 : 0,
        },
        true,
        false,
      ),
    envelopeText,
  );
}

/** What a login or a registration answers. */
export interface SessionAnswer {
  message: string;
  token: string;
  /** As the backend gives it ("No Role Assigned" included); null when absent. */
  role: string | null;
  user: LoginUser;
}

function readSession(envelope: AnswerRecord): SessionAnswer {
  const token = text(envelope, 'token', 'answer');
  if (token === '') {
    throw new UnreadableAnswer('answer.token is empty');
  }
  return {
    ...envelopeText(envelope),
    token,
    role: optionalText(envelope, 'role', 'answer'),
    user: readLoginUser(envelope.user, 'answer.user'),
  };
}

export interface LoginRequest {
  phone: string;
  /** Without "+". */
  countryCode: string;
  /** "EN" or "HI". */
  language: string;
  /** Sent only when given and not empty. */
  otp?: string;
  /** The PIN; sent only when given and not empty. */
  password?: string;
}

/** Logs in with the PIN, the one-time password, or both. */
export function logIn(request: LoginRequest): Promise<Outcome<SessionAnswer>> {
  const body: Record<string, string> = {
    phone: request.phone,
    country_code: request.countryCode,
    language: request.language,
  };
  if (request.otp) {
    body.otp = request.otp;
  }
  if (request.password) {
    body.password = request.password;
  }
  return requestOutcome(
    () => authPostRequest(TRAIL_URLS.loginAPI, body, true),
    readSession,
  );
}

export interface RegisterRequest {
  name: string;
  phone: string;
  /** Without "+". */
  countryCode: string;
  password: string;
  passwordConfirmation: string;
  otp: string;
  deviceId: string;
}

export function register(
  request: RegisterRequest,
): Promise<Outcome<SessionAnswer>> {
  return requestOutcome(
    () =>
      authPostRequest(
        TRAIL_URLS.registerAPI,
        {
          name: request.name.trim(),
          phone: request.phone,
          country_code: request.countryCode,
          password: request.password,
          password_confirmation: request.passwordConfirmation,
          otp: request.otp,
          device_id: request.deviceId,
        },
        true,
      ),
    readSession,
  );
}

/** Asks for a PIN reset link by e-mail. The backend answers the same whether or not the address is known. */
export function forgotPassword(
  email: string,
): Promise<Outcome<{ success: boolean; message: string }>> {
  return requestOutcome(
    () => postRequest(TRAIL_URLS.forgotPassword, { email }),
    envelope => ({
      ...envelopeText(envelope),
      success: envelope.success === true,
    }),
  );
}

export interface ProfileEdit {
  name: string;
  email: string;
  whatsappNumber: string;
  /** Without "+". */
  countryCodeWhatsapp: string;
}

/** `message` is '' when the backend confirmed without one. */
export function editProfile(
  edit: ProfileEdit,
): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () =>
      postRequestWithHeader(
        TRAIL_URLS.editUser,
        {
          name: edit.name.trim(),
          email: edit.email,
          whatsapp_number: edit.whatsappNumber,
          country_code_whatsapp: edit.countryCodeWhatsapp,
        },
        false,
        true,
      ),
    envelopeText,
  );
}

/** Sets a new PIN; the backend signs out the other sessions. */
export function changePin(
  newPin: string,
  confirmation: string,
): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () =>
      postRequestWithHeader(
        TRAIL_URLS.changePIN,
        { new_password: newPin, new_password_confirmation: confirmation },
        false,
        true,
      ),
    envelopeText,
  );
}

export function logOut(): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () => postRequestWithHeader(TRAIL_URLS.logoutAPI, {}, false),
    envelopeText,
  );
}

export function deleteAccount(): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () => deleteRequestWithHeader(TRAIL_URLS.deleteAccount, {}),
    envelopeText,
  );
}
