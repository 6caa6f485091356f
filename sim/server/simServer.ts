// One server for the simulator: the built web target (the simulator page at
// / and the app at /app/), the event stream the page listens to, and the
// local service with the web application's pages under /webapp/.

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerService } from '../service/index';
import { DEFAULT_PORT } from './args';
import { injectIntoWebappPages } from './webappPages';
import { EventHub, registerEventStream } from './eventStream';

export const REPO_ROOT = resolve(__dirname, '..', '..');

export interface SimServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the service's database and documents. */
  dataDir: string;
  fresh?: boolean;
  /** The built web target (dist/web). */
  webRoot?: string;
}

export interface SimServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  hub: EventHub;
  close(): Promise<void>;
}

export async function startSimServer(
  opts: SimServerOptions,
): Promise<SimServer> {
  const webRoot = opts.webRoot ?? resolve(REPO_ROOT, 'dist', 'web');
  const host = opts.host ?? '127.0.0.1';
  if (!existsSync(resolve(webRoot, 'index.html'))) {
    throw new Error(
      `no simulator build in ${webRoot}: run "npm run build:web" first`,
    );
  }
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const hub = new EventHub();
  let origin = '';
  injectIntoWebappPages(app);
  registerEventStream(app, hub);
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    redirect: true,
    // The page and the app change with every build; the hashed assets never do.
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        /[\\/]assets[\\/]/.test(path)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  await registerService(app, {
    dataDir: opts.dataDir,
    fresh: opts.fresh === true,
    publicOrigin: () => origin,
    events: { publish: event => hub.publish(event) },
  });
  try {
    await app.listen({ host, port: opts.port ?? DEFAULT_PORT });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  return {
    app,
    origin,
    hub,
    close: () => app.close(),
  };
}
