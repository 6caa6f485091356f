// The local service the simulated phone talks to: the REST backend on
// SQLite, document storage, the web application's pages, the update server,
// reverse geocoding and the control endpoints, all on one Fastify server.

import { mkdirSync, promises as fsp, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './api/account';
import { registerDocumentRoutes } from './api/documents';
import { registerTripRoutes } from './api/trips';
import { registerVehicleRoutes } from './api/vehicles';
import { findCaller } from './auth';
import type { EventSink, ServiceContext, ServiceEvent } from './context';
import { registerControlRoutes } from './control';
import { registerTripSeedRoute } from './tripSeed';
import { clearAll, isEmpty, openDatabase } from './db';
import { ServiceError, failure, unauthorized } from './envelope';
import { FaultBoard, faultHook } from './faults';
import { registerGeocodeRoutes } from './geocode';
import { OtpDesk } from './otp';
import { demoPinHashes, seedDemoData } from './seed';
import { DocumentStorage } from './storage';
import { UpdateOffer } from './updateOffer';
import { registerUpdateRoutes } from './updates';
import { registerWebappRoutes } from './webapp';

export type { ServiceEvent } from './context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Failures of a multipart endpoint carry a `code`. */
    multipart?: boolean;
    /** Answers without a session; every other backend route needs a valid token. */
    public?: boolean;
  }
}

export interface ServiceOptions {
  /** Folder of the database file and the document storage. */
  dataDir: string;
  /** Start from a new database and empty storage. */
  fresh?: boolean;
  /** Origin the phone reaches the server at ("http://127.0.0.1:8080"), or a getter for it. */
  publicOrigin: string | (() => string);
  events: EventSink;
}

export const DATABASE_FILE = 'service.sqlite';

function removeData(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'storage']) {
    rmSync(join(dataDir, name), { recursive: true, force: true });
  }
}

async function createContext(opts: ServiceOptions): Promise<ServiceContext & { close(): void }> {
  mkdirSync(opts.dataDir, { recursive: true });
  if (opts.fresh) {
    removeData(opts.dataDir);
  }
  const db = openDatabase(join(opts.dataDir, DATABASE_FILE));
  const storage = new DocumentStorage(join(opts.dataDir, 'storage'));
  const origin = opts.publicOrigin;
  const now = () => Date.now();
  const otp = new OtpDesk(db, now);
  const seed = async () => {
    const hashes = await demoPinHashes();
    db.transaction(() => {
      clearAll(db);
      seedDemoData(db, storage, hashes, now());
    })();
  };
  const ctx: ServiceContext & { close(): void } = {
    db,
    storage,
    otp,
    faults: new FaultBoard(),
    updates: new UpdateOffer(),
    events: {
      publish(event: ServiceEvent) {
        try {
          opts.events.publish(event);
        } catch (err) {
          console.error('service: an event listener failed:', (err as Error).message);
        }
      },
    },
    publicOrigin: typeof origin === 'function' ? origin : () => origin,
    lastPushToken: null,
    now,
    async reset() {
      storage.wipe();
      otp.clear();
      await seed();
    },
    close() {
      db.close();
    },
  };
  if (isEmpty(db)) {
    storage.wipe();
    await seed();
  }
  return ctx;
}

function errorEnvelope(err: FastifyError | ServiceError, multipartRoute: boolean) {
  if (err instanceof ServiceError) {
    const code = multipartRoute ? err.code ?? 'INVALID_FIELD' : undefined;
    return { http: err.httpStatus, body: failure(err.httpStatus, err.message, code) };
  }
  const http = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (http === 500) {
    console.error('service: request failed:', err);
    return { http, body: failure(500, 'Internal server error.', multipartRoute ? 'SERVER_ERROR' : undefined) };
  }
  // Fastify's own refusals (bad JSON, wrong media type, body too large).
  const message = typeof err.message === 'string' ? err.message.slice(0, 200) : 'Bad request.';
  return { http, body: failure(http, message, multipartRoute ? err.code ?? 'BAD_REQUEST' : undefined) };
}

export async function registerService(app: FastifyInstance, opts: ServiceOptions): Promise<void> {
  const ctx = await createContext(opts);
  app.addHook('onClose', async () => ctx.close());

  await app.register(async scope => {
    // Faults apply to everything below, but never to the control endpoints.
    scope.addHook('onRequest', faultHook(ctx.faults));
    scope.setErrorHandler((err: FastifyError, request, reply) => {
      const { http, body } = errorEnvelope(err, request.routeOptions?.config?.multipart === true);
      return reply.code(http).send(body);
    });

    await scope.register(
      async svc => {
        if (!svc.hasRequestDecorator('parts')) {
          await svc.register(multipart, { throwFileSizeLimit: true });
        }
        svc.setNotFoundHandler(async (_request, reply) => reply.code(404).send(failure(404, 'Not found.')));
        await svc.register(
          async api => {
            // The token is checked before the body is read, so a caller
            // without a session gets its 401 at once whatever it sends.
            api.addHook('onRequest', async request => {
              if (request.routeOptions.config?.public !== true && !findCaller(ctx, request)) {
                throw unauthorized();
              }
            });
            registerAccountRoutes(api, ctx);
            registerTripRoutes(api, ctx);
            registerVehicleRoutes(api, ctx);
            registerDocumentRoutes(api, ctx);
          },
          { prefix: '/api' },
        );
        svc.get('/storage/*', async (request, reply) => {
          const target = ctx.storage.resolve((request.params as { '*': string })['*']);
          const bytes = target ? await fsp.readFile(target.path).catch(() => null) : null;
          if (!target || !bytes) {
            return reply.code(404).send(failure(404, 'No such document.'));
          }
          return reply
            .header('content-type', target.mime)
            .header('x-content-type-options', 'nosniff')
            .header('content-disposition', 'inline')
            .header('cache-control', 'private, max-age=300')
            .send(bytes);
        });
      },
      { prefix: '/service' },
    );
    await scope.register(async w => registerWebappRoutes(w), { prefix: '/webapp' });
    await scope.register(
      async u => {
        u.setNotFoundHandler(async (_request, reply) => reply.code(404).send(failure(404, 'Not found.')));
        registerUpdateRoutes(u, ctx);
      },
      { prefix: '/updates' },
    );
    await scope.register(async g => registerGeocodeRoutes(g), { prefix: '/geocode' });
  });

  await app.register(
    async control => {
      control.setErrorHandler((err: FastifyError, _request, reply) => {
        const { http, body } = errorEnvelope(err, false);
        return reply.code(http).send(body);
      });
      control.setNotFoundHandler(async (_request, reply) => reply.code(404).send(failure(404, 'Not found.')));
      registerControlRoutes(control, ctx);
      registerTripSeedRoute(control, ctx);
    },
    { prefix: '/__control' },
  );
}

export interface StartedService {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  dataDir: string;
  /** Every event published so far, oldest first. */
  events: ServiceEvent[];
  close(): Promise<void>;
}

/**
 * Starts the service alone on 127.0.0.1 (port 0: a free port). Without a
 * data folder it uses a fresh temporary one and removes it on close.
 */
export async function startService(opts: { dataDir?: string; port?: number; fresh?: boolean } = {}): Promise<StartedService> {
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? (await fsp.mkdtemp(join(tmpdir(), 'wendro-service-')));
  const events: ServiceEvent[] = [];
  let origin = '';
  // A request held open (a delay fault, a client gone mid-answer) must not
  // keep close waiting for the socket's own timeout.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  try {
    await registerService(app, {
      dataDir,
      fresh: opts.fresh ?? ownDir,
      publicOrigin: () => origin,
      events: { publish: e => events.push(e) },
    });
    await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  } catch (err) {
    await app.close().catch(() => undefined);
    if (ownDir) {
      await fsp.rm(dataDir, { recursive: true, force: true });
    }
    throw err;
  }
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let closed: Promise<void> | undefined;
  return {
    origin,
    dataDir,
    events,
    close() {
      closed ??= (async () => {
        await app.close();
        if (ownDir) {
          await fsp.rm(dataDir, { recursive: true, force: true });
        }
      })();
      return closed;
    },
  };
}
