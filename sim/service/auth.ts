// Sessions: a bearer token per login, stored only as its SHA-256 digest,
// valid for 30 days unless revoked.

import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import type { UserRow } from './db';
import { unauthorized } from './envelope';
import { digest, newSessionToken } from './secrets';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Caller {
  user: UserRow;
  tokenHash: string;
}

export function openSession(ctx: ServiceContext, userId: number): string {
  const token = newSessionToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, now, now + SESSION_LIFETIME_MS);
  return token;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') {
    return undefined;
  }
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The push token a client sends along, when it looks like one. */
export function pushTokenOf(request: FastifyRequest): string | undefined {
  const raw = request.headers.fcm_token;
  const v = Array.isArray(raw) ? raw[0] : raw;
  return typeof v === 'string' && /^[\x21-\x7e]{1,4096}$/.test(v) && v !== 'null' && v !== 'undefined'
    ? v
    : undefined;
}

/** Remembers the push token of a request, for the user when one is known. */
export function notePushToken(ctx: ServiceContext, request: FastifyRequest, userId?: number): void {
  const token = pushTokenOf(request);
  if (!token) {
    return;
  }
  ctx.lastPushToken = token;
  if (userId !== undefined) {
    // A phone handed to another user gets that user's messages only.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET push_token = NULL WHERE push_token = ? AND id != ?').run(token, userId);
      ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, userId);
    })();
  }
}

/** After a logout the phone no longer receives this user's messages. */
export function forgetPushToken(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare('UPDATE users SET push_token = NULL WHERE id = ?').run(userId);
}

/** The caller's session, or nothing when the request carries no valid token. */
export function findCaller(ctx: ServiceContext, request: FastifyRequest): Caller | undefined {
  const token = bearerToken(request);
  if (!token) {
    return undefined;
  }
  const tokenHash = digest(token);
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(tokenHash, ctx.now()) as UserRow | undefined;
  return user ? { user, tokenHash } : undefined;
}

/** The caller's session; a missing, unknown, expired or revoked token is a 401. */
export function requireCaller(ctx: ServiceContext, request: FastifyRequest): Caller {
  const caller = findCaller(ctx, request);
  if (!caller) {
    throw unauthorized();
  }
  notePushToken(ctx, request, caller.user.id);
  return caller;
}

export function revokeSession(ctx: ServiceContext, tokenHash: string): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(ctx.now(), tokenHash);
}

export function revokeAllSessions(ctx: ServiceContext, exceptTokenHash?: string, userId?: number): number {
  const now = ctx.now();
  if (userId !== undefined) {
    return ctx.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL')
      .run(now, userId, exceptTokenHash ?? '').changes;
  }
  return ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL').run(now).changes;
}
