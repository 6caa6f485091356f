// Control endpoints of the local service, for the simulator's panel and for
// tests: the OTP outbox, push messages, the offered update, fault injection,
// revoking every session and resetting the data. The server listens on
// 127.0.0.1 only; these endpoints are for the person at this machine.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { revokeAllSessions } from './auth';
import type { ServiceContext } from './context';
import { ServiceError, badRequest, forbidden, notFound, success } from './envelope';
import { countryCode, digits, fieldsOf, id, text } from './validate';

/** The service's own origin, also under the name "localhost" for the same port. */
function ownOrigins(publicOrigin: string): string[] {
  const origins = [publicOrigin];
  try {
    const url = new URL(publicOrigin);
    if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') {
      origins.push(`${url.protocol}//localhost${url.port ? `:${url.port}` : ''}`);
    }
  } catch {
    // not started yet: only the origin as given
  }
  return origins;
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['content-type'] !== undefined ||
    request.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && length !== '0')
  );
}

/**
 * Any page open in the same browser can send a simple POST here, so a
 * request that names another origin is refused, and a body must be JSON
 * (which a page of another site cannot send without asking first).
 * Tools on this machine send no Origin at all.
 */
function guardControlRequest(ctx: ServiceContext, request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigins(ctx.publicOrigin()).includes(origin)) {
    throw forbidden('The control endpoints answer only the simulator page of this service.');
  }
  if ((request.method === 'POST' || request.method === 'DELETE') && hasBody(request)) {
    const type = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      throw new ServiceError(415, 'Send the body of a control request as JSON.');
    }
  }
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async request => guardControlRequest(ctx, request));

  app.get('/otp', async request => {
    const q = fieldsOf(request.query, 'query');
    const phone = digits(q, 'phone', { min: 4, max: 15, label: 'phone number' });
    const cc = countryCode(q, 'country_code', { optional: true, label: 'country code' });
    const sent = ctx.otp.allSent().find(s => s.phone === phone && (cc === undefined || s.country_code === cc));
    if (!sent) {
      throw notFound('No OTP has been sent to this number.');
    }
    return success(sent);
  });

  app.get('/otps', async () => success(ctx.otp.allSent()));

  app.post('/push', async request => {
    const b = fieldsOf(request.body);
    const data: Record<string, string> = {};
    for (const key of ['title', 'body', 'screen'] as const) {
      const v = text(b, key, { optional: true, max: key === 'screen' ? 200 : 1000, trim: false });
      if (v !== undefined) {
        data[key] = v;
      }
    }
    let token = text(b, 'token', { optional: true, max: 4096 });
    const userId = id(b, 'user_id', { optional: true, label: 'user id' });
    if (token === undefined && userId !== undefined) {
      const row = ctx.db.prepare('SELECT push_token FROM users WHERE id = ?').get(userId) as
        | { push_token: string | null }
        | undefined;
      token = row?.push_token ?? undefined;
      if (token === undefined) {
        throw badRequest('This user has no known push token.');
      }
    }
    token ??= ctx.lastPushToken ?? undefined;
    if (token === undefined) {
      throw badRequest('No push token is known yet: start the app first, or give a token.');
    }
    ctx.events.publish({ type: 'push', token, data });
    return success({ token, data });
  });

  app.get('/faults', async () => success(ctx.faults.list()));

  app.post('/faults', async request => success(ctx.faults.add(request.body)));

  app.delete('/faults', async request => {
    const q = fieldsOf(request.query, 'query');
    const path = text(q, 'path', { optional: true, max: 300 });
    return success({ removed: ctx.faults.clear(path) });
  });

  app.post('/sessions/revoke-all', async () => {
    const revoked = revokeAllSessions(ctx);
    ctx.events.publish({ type: 'sessions-revoked', count: revoked });
    return success({ revoked });
  });

  // The offer as the metadata shows it, and which digest it carries.
  const offer = () => ({ ...ctx.updates.describe(ctx.publicOrigin()), digest: ctx.updates.digest });

  app.get('/update', async () => success(offer()));

  app.post('/update', async request => {
    ctx.updates.set(request.body);
    const offered = offer();
    ctx.events.publish({ type: 'update-offered', version: ctx.updates.version });
    return success(offered);
  });

  app.post('/reset', async () => {
    await ctx.reset();
    ctx.events.publish({ type: 'data-reset' });
    return success('The data was reset to the demo data.');
  });
}
