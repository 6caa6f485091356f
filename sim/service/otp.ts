// One-time passwords. No SMS leaves this machine: the outbox stands in for
// the SMS gateway, so the panel and the control endpoint can show the last
// code sent to a number. The database keeps only a salted digest.

import type { Db } from './db';
import { digest, newOtpCode, newSalt, sameDigest } from './secrets';

export type OtpPurpose = 'login' | 'register';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export interface SentOtp {
  country_code: string;
  phone: string;
  purpose: OtpPurpose;
  otp: string;
  sent_at: string;
  expires_at: string;
}

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted';

export class OtpDesk {
  private readonly outbox = new Map<string, SentOtp>();

  constructor(private readonly db: Db, private readonly now: () => number = Date.now) {}

  issue(countryCode: string, phone: string, purpose: OtpPurpose): SentOtp {
    const code = newOtpCode();
    const salt = newSalt();
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO otps (country_code, phone, purpose, salt, code_hash, expires_at, attempts)
         VALUES (?, ?, ?, ?, ?, ?, 0)
         ON CONFLICT (country_code, phone, purpose)
         DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
                       expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(countryCode, phone, purpose, salt, digest(salt + code), at + OTP_LIFETIME_MS);
    const sent: SentOtp = {
      country_code: countryCode,
      phone,
      purpose,
      otp: code,
      sent_at: new Date(at).toISOString(),
      expires_at: new Date(at + OTP_LIFETIME_MS).toISOString(),
    };
    this.outbox.set(`${countryCode}:${phone}`, sent);
    return sent;
  }

  /** Checks a code; a right code is used up, too many wrong ones burn it. */
  check(countryCode: string, phone: string, purpose: OtpPurpose, code: string): OtpCheck {
    const row = this.db
      .prepare('SELECT salt, code_hash, expires_at, attempts FROM otps WHERE country_code = ? AND phone = ? AND purpose = ?')
      .get(countryCode, phone, purpose) as
      | { salt: string; code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row) {
      return 'missing';
    }
    const forget = () =>
      this.db
        .prepare('DELETE FROM otps WHERE country_code = ? AND phone = ? AND purpose = ?')
        .run(countryCode, phone, purpose);
    if (row.expires_at <= this.now()) {
      forget();
      return 'expired';
    }
    if (sameDigest(digest(row.salt + code), row.code_hash)) {
      forget();
      return 'ok';
    }
    if (row.attempts + 1 >= OTP_MAX_ATTEMPTS) {
      forget();
      return 'exhausted';
    }
    this.db
      .prepare('UPDATE otps SET attempts = attempts + 1 WHERE country_code = ? AND phone = ? AND purpose = ?')
      .run(countryCode, phone, purpose);
    return 'wrong';
  }

  /** What the simulated SMS gateway last sent to a number. */
  lastSent(countryCode: string, phone: string): SentOtp | undefined {
    return this.outbox.get(`${countryCode}:${phone}`);
  }

  allSent(): SentOtp[] {
    return [...this.outbox.values()].sort((a, b) => b.sent_at.localeCompare(a.sent_at));
  }

  clear(): void {
    this.outbox.clear();
  }
}
