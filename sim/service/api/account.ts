// Accounts: the device and profile lookup, one-time passwords, registration,
// login by PIN and/or OTP, logout, account deletion, PIN change, profile
// edit and the forgot-password request.

import type { FastifyInstance } from 'fastify';
import { findCaller, forgetPushToken, notePushToken, openSession, requireCaller, revokeAllSessions, revokeSession } from '../auth';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db';
import { ServiceError, badRequest, success } from '../envelope';
import type { OtpCheck, OtpPurpose } from '../otp';
import { loginUser, roleText, userEntry } from '../records';
import { hashPin, verifyPin } from '../secrets';
import { countryCode, digits, email, fieldsOf, flag, text } from '../validate';

/**
 * Login compares the count after its own increment with this value, so wrong PINs one to four only
 * answer "Invalid PIN." and the fifth also sets the lock. A successful login or a PIN change puts
 * the count back to zero.
 */
export const PIN_MAX_FAILURES = 5;
/**
 * In milliseconds, like ctx.now(), to which it is added: 900,000 ms, or 15 minutes.
 */
export const PIN_LOCK_MS = 15 * 60 * 1000;

const PHONE = { min: 6, max: 15, label: 'phone number' } as const;
const PIN = { min: 4, max: 4, label: 'PIN' } as const;
/**
 * Printable ASCII only, from space to tilde. Being optional, a missing id comes back as undefined,
 * which the routes and bindDevice treat as "no device given".
 */
const DEVICE_ID = { optional: true, max: 128, pattern: /^[\x20-\x7e]+$/, label: 'device id' } as const;

/**
 * The Record type demands a text for every outcome but 'ok', so a new outcome in OtpCheck fails to
 * compile until it gets one here.
 */
const OTP_REFUSALS: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'Invalid OTP.',
  expired: 'The OTP has expired. Please request a new one.',
  missing: 'Please request an OTP first.',
  exhausted: 'Too many wrong OTPs. Please request a new one.',
};

/**
 * Returns the error instead of throwing it. Both places that refuse a locked account, before the
 * PIN check and after it, thus give the same text.
 */
function pinLocked(): ServiceError {
  return badRequest('Too many wrong PINs. Please try again later or log in with an OTP.');
}

/**
 * The country code and the number together identify an account; the same number under another code
 * is a different user.
 */
function userByPhone(ctx: ServiceContext, cc: string, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE country_code = ? AND phone = ?').get(cc, phone) as
    | UserRow
    | undefined;
}

/**
 * The cast drops the undefined that get() gives for no row, so the id must belong to an existing
 * user, such as one just inserted.
 */
function userById(ctx: ServiceContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Returns quietly on 'ok' and throws on any other outcome, so code after the call runs only with
 * an accepted OTP. The purpose has to be the one /generate_otp issued the code for.
 */
function checkOtp(ctx: ServiceContext, cc: string, phone: string, purpose: OtpPurpose, code: string): void {
  const outcome = ctx.otp.check(cc, phone, purpose, code);
  if (outcome !== 'ok') {
    throw badRequest(OTP_REFUSALS[outcome]);
  }
}

/** A device belongs to one account: binding it here unbinds it elsewhere. */
function bindDevice(ctx: ServiceContext, userId: number, deviceId: string | undefined): void {
  // A request without a device id leaves the present binding as it is.
  if (deviceId === undefined) {
    return;
  }
  // Moving a device from user 3 to user 7 first clears it on 3, then sets it on 7, so two users
  // never hold it at once. The transaction keeps a failure from leaving the device bound to
  // nobody.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET device_id = NULL WHERE device_id = ? AND id != ?').run(deviceId, userId);
    ctx.db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, userId);
  })();
}

/**
 * Accepts exactly two letters and lowers them, so "EN" becomes "en". Without the field it gives
 * undefined, and login then keeps the stored language.
 */
function languageOf(src: Record<string, unknown>): string | undefined {
  const v = text(src, 'language', { optional: true, max: 5, pattern: /^[A-Za-z]{2}$/ });
  return v?.toLowerCase();
}

/**
 * Tests the code SQLite reports for a broken UNIQUE rule. The type checks come first because a
 * catch block can receive any value, even null.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const PUBLIC = { config: { public: true } };

/**
 * The handlers refuse by throwing and otherwise return success(); only /forgot_password builds its
 * refusal by hand. Registration and login end alike: bind the device, note the push token, read
 * the user afresh, open the session.
 */
export function registerAccountRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/users', PUBLIC, async request => {
    const q = fieldsOf(request.query, 'query');
    const deviceId = text(q, 'device_id', DEVICE_ID);
    // A device id takes precedence: when it is given, the phone fields are not even read.
    if (deviceId !== undefined) {
      // The landing flow asks before any login, so this lookup needs no
      // session; without one it answers only what the login page shows.
      const caller = findCaller(ctx, request);
      // The caller may be undefined here, in which case the push token is noted without a user id.
      notePushToken(ctx, request, caller?.user.id);
      const found = ctx.db.prepare('SELECT * FROM users WHERE device_id = ?').get(deviceId) as UserRow | undefined;
      // Without a session the comparison is undefined === found.id, which is false, so the full
      // entry goes only to the device's own user. An unknown device gives an empty list, not an
      // error.
      return success({ user: found ? [userEntry(found, caller?.user.id === found.id)] : [] });
    }
    // Refuses only when both phone fields are absent. A request with just one of them passes on to
    // the two readers below.
    if (q.user_phone === undefined && q.country_code === undefined) {
      throw badRequest('Give either device_id, or user_phone and country_code.');
    }
    const phone = digits(q, 'user_phone', PHONE);
    const cc = countryCode(q, 'country_code', { label: 'country code' });
    // The route is public, so this branch has to demand the session itself.
    const { user } = requireCaller(ctx, request);
    // Contact details are private: a phone lookup answers only one's own record.
    const mine = user.phone === phone && user.country_code === cc;
    // Another user's number and an unregistered one both answer with an empty list, so the reply
    // does not tell them apart.
    return success({ user: mine ? [userEntry(user, true)] : [] });
  });

  api.post('/generate_otp', PUBLIC, async request => {
    const b = fieldsOf(request.body);
    const phone = digits(b, 'phone_number', PHONE);
    const cc = countryCode(b, 'country_code', { label: 'country code' });
    const forRegistration = flag(b, 'from_register');
    // The flag and this lookup must disagree for a code to be issued: registering needs an unknown
    // number, logging in a known one.
    const known = userByPhone(ctx, cc, phone) !== undefined;
    if (forRegistration && known) {
      throw badRequest('This phone number is already registered. Please log in.');
    }
    if (!forRegistration && !known) {
      throw badRequest('No account is registered with this phone number.');
    }
    // The purpose stored here is what checkOtp later asks for in /register or /login. The event
    // names the phone but does not carry the code.
    ctx.otp.issue(cc, phone, forRegistration ? 'register' : 'login');
    ctx.events.publish({ type: 'otp', country_code: cc, phone });
    return success('OTP sent successfully.');
  });

  api.post('/register', PUBLIC, async request => {
    const b = fieldsOf(request.body);
    const name = text(b, 'name', { max: 40, label: 'full name' });
    const phone = digits(b, 'phone', PHONE);
    const cc = countryCode(b, 'country_code', { label: 'country code' });
    const pin = digits(b, 'password', PIN);
    // Spreading PIN keeps the length rule the same for both fields, while the label names the
    // right one.
    const confirmation = digits(b, 'password_confirmation', { ...PIN, label: 'PIN confirmation' });
    const otp = digits(b, 'otp', { min: 4, max: 4, label: 'OTP' });
    const deviceId = text(b, 'device_id', DEVICE_ID);
    if (pin !== confirmation) {
      throw badRequest('The PIN and its confirmation do not match.');
    }
    // Refuses a taken number before the OTP is checked and before any hashing is done.
    if (userByPhone(ctx, cc, phone)) {
      throw badRequest('This phone number is already registered. Please log in.');
    }
    checkOtp(ctx, cc, phone, 'register', otp);
    const pinHash = await hashPin(pin);
    let id: number;
    try {
      // The role starts as NULL and the language as 'en'; a later login that sends a language
      // replaces the latter.
      id = Number(
        ctx.db
          .prepare(
            `INSERT INTO users (name, country_code, phone, language, role, pin_hash, created_at)
             VALUES (?, ?, ?, 'en', NULL, ?, ?)`,
          )
          .run(name, cc, phone, pinHash, new Date(ctx.now()).toISOString()).lastInsertRowid,
      );
    } catch (err) {
      // Hashing the PIN is awaited, so two parallel registrations can both pass the lookup above.
      // The database then lets one insert through, and the other gets the same refusal as if it
      // had come later.
      if (isUniqueViolation(err)) {
        throw badRequest('This phone number is already registered. Please log in.');
      }
      throw err;
    }
    bindDevice(ctx, id, deviceId);
    notePushToken(ctx, request, id);
    const user = userById(ctx, id);
    const token = openSession(ctx, id);
    return success('Registration successful.', { token, role: roleText(user.role), user: loginUser(user) });
  });

  api.post('/login', PUBLIC, async request => {
    const b = fieldsOf(request.body);
    const phone = digits(b, 'phone', PHONE);
    const cc = countryCode(b, 'country_code', { label: 'country code' });
    const pin = digits(b, 'password', { ...PIN, optional: true });
    const otp = digits(b, 'otp', { min: 4, max: 4, label: 'OTP', optional: true });
    const language = languageOf(b);
    const deviceId = text(b, 'device_id', DEVICE_ID);
    // Either one is enough, but when both are sent both have to pass.
    if (pin === undefined && otp === undefined) {
      throw badRequest('Please enter the OTP or your PIN.');
    }
    const found = userByPhone(ctx, cc, phone);
    if (!found) {
      throw badRequest('No account is registered with this phone number.');
    }
    // Reads the lock afresh on each call, since `found` was loaded before the awaited PIN check
    // and may be out of date. The loose != null covers a missing row as well as a NULL lock, and
    // the lock ends once the clock reaches locked_until.
    const lockedNow = (): boolean => {
      const row = ctx.db.prepare('SELECT locked_until FROM users WHERE id = ?').get(found.id) as
        | { locked_until: number | null }
        | undefined;
      return row?.locked_until != null && row.locked_until > ctx.now();
    };
    if (pin !== undefined) {
      // During a lock even the right PIN is refused without being checked. A login with only an
      // OTP skips this block.
      if (lockedNow()) {
        throw pinLocked();
      }
      if (!(await verifyPin(pin, found.pin_hash))) {
        // Counted in the database, not from the row read before the verify:
        // wrong PINs sent together each add one.
        ctx.db.transaction(() => {
          // RETURNING gives the value after the increment: a stored 4 comes back as 5 and sets the
          // lock.
          const { failed_pin_attempts: failures } = ctx.db
            .prepare('UPDATE users SET failed_pin_attempts = failed_pin_attempts + 1 WHERE id = ? RETURNING failed_pin_attempts')
            .get(found.id) as { failed_pin_attempts: number };
          // Zeroing the count together with setting the lock gives the user five new attempts once
          // the lock has run out.
          if (failures >= PIN_MAX_FAILURES) {
            ctx.db
              .prepare('UPDATE users SET failed_pin_attempts = 0, locked_until = ? WHERE id = ?')
              .run(ctx.now() + PIN_LOCK_MS, found.id);
          }
        })();
        // Thrown after the transaction, because throwing inside it would roll the count back. The
        // fifth wrong PIN still gets this text; the next attempt meets the lock message.
        throw badRequest('Invalid PIN.');
      }
    }
    // Comes after the PIN check, so a wrong PIN is refused before the OTP is looked at.
    if (otp !== undefined) {
      checkOtp(ctx, cc, phone, 'login', otp);
    }
    ctx.db.transaction(() => {
      // A lock set by wrong PINs during this verify still holds.
      if (pin !== undefined && lockedNow()) {
        throw pinLocked();
      }
      // An OTP login also runs this and so lifts a PIN lock. COALESCE keeps the stored language
      // when none was sent.
      ctx.db
        .prepare('UPDATE users SET failed_pin_attempts = 0, locked_until = NULL, language = COALESCE(?, language) WHERE id = ?')
        .run(language ?? null, found.id);
    })();
    bindDevice(ctx, found.id, deviceId);
    notePushToken(ctx, request, found.id);
    // Read again because `found` predates the language and device updates.
    const user = userById(ctx, found.id);
    const token = openSession(ctx, user.id);
    return success('Login successful.', { token, role: roleText(user.role), user: loginUser(user) });
  });

  api.post('/logout', async request => {
    const caller = requireCaller(ctx, request);
    // Ends only the session this request came with; the user's other sessions go on.
    revokeSession(ctx, caller.tokenHash);
    forgetPushToken(ctx, caller.user.id);
    return success('Logged out successfully.');
  });

  api.delete('/delete_account', async request => {
    const { user } = requireCaller(ctx, request);
    // Collected before the delete, while the account's rows are still there. Documents of a
    // vehicle are not selected, so their files stay.
    const files = ctx.db
      .prepare("SELECT location FROM documents WHERE owner_kind = 'user' AND user_id = ? AND location IS NOT NULL")
      .all(user.id) as Array<{ location: string }>;
    ctx.db.transaction(() => {
      // A trip left running would hold its vehicle forever: close it now.
      ctx.db
        .prepare('UPDATE trips SET end_time = ? WHERE driver_id = ? AND end_time IS NULL')
        .run(new Date(ctx.now()).toISOString(), user.id);
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    // Files go only after the commit. A failed transaction thus leaves the account with its files
    // intact, which a removal done earlier could not undo.
    await Promise.all(files.map(f => ctx.storage.remove(f.location)));
    return success('Account deleted successfully.');
  });

  api.put('/change_password', async request => {
    const caller = requireCaller(ctx, request);
    const b = fieldsOf(request.body);
    const pin = digits(b, 'new_password', { ...PIN, label: 'new PIN' });
    const confirmation = digits(b, 'new_password_confirmation', { ...PIN, label: 'new PIN confirmation' });
    if (pin !== confirmation) {
      throw badRequest('The new PIN and its confirmation do not match.');
    }
    const pinHash = await hashPin(pin);
    // Also lifts a lock, so the new PIN can be used to log in at once.
    ctx.db
      .prepare('UPDATE users SET pin_hash = ?, failed_pin_attempts = 0, locked_until = NULL WHERE id = ?')
      .run(pinHash, caller.user.id);
    // Other devices signed in with the old PIN have to sign in again.
    revokeAllSessions(ctx, caller.tokenHash, caller.user.id);
    return success('Your PIN has been changed successfully.');
  });

  api.put('/edit_user', async request => {
    const { user } = requireCaller(ctx, request);
    const b = fieldsOf(request.body);
    const name = text(b, 'name', { max: 40, label: 'full name' });
    let mail: string | null;
    try {
      // The result may be null and is stored as such, so this edit replaces the whole profile
      // instead of merging into it.
      mail = email(b, 'email', { label: 'e-mail address' });
    } catch {
      // The profile screen shows this text as it is.
      throw badRequest('Please enter a valid e-mail address.');
    }
    const whatsapp = digits(b, 'whatsapp_number', { ...PHONE, label: 'WhatsApp number', optional: true }) ?? null;
    // A number sent without a code takes the user's own country code; with neither, both columns
    // become NULL.
    const whatsappCc =
      countryCode(b, 'country_code_whatsapp', { label: 'WhatsApp country code', optional: true }) ??
      (whatsapp === null ? null : user.country_code);
    ctx.db
      .prepare('UPDATE users SET name = ?, email = ?, whatsapp_number = ?, country_code_whatsapp = ? WHERE id = ?')
      .run(name, mail, whatsapp, whatsappCc, user.id);
    return success('Profile updated successfully.');
  });

  api.post('/forgot_password', PUBLIC, async (request, reply) => {
    const b = fieldsOf(request.body);
    let address: string | null = null;
    try {
      address = email(b, 'email', { label: 'e-mail address' });
    } catch {
      // answered below, with the `success` flag this request's callers read
    }
    // Null stands both for an address that was refused and for one that was not given.
    if (address === null) {
      reply.code(400);
      return { status: 400, success: false, message: 'Please enter a valid e-mail address.' };
    }
    // NOCASE ignores the case of ASCII letters, so an address typed in capitals still finds its
    // account.
    const known = ctx.db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').get(address) !== undefined;
    if (known) {
      ctx.events.publish({ type: 'mail', to: address, subject: 'Reset your PIN' });
    }
    // The same answer either way, so the form does not tell who has an account.
    return success('If an account uses this e-mail address, a reset link has been sent to it.', { success: true });
  });
}
