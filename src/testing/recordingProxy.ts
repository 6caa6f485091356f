/**
 * Jest helper: an HTTP proxy in front of the local service that keeps, in
 * the test's own memory, each request the app sent through it, so a test
 * can read the exact query and body that went over the wire, and can answer
 * a request itself where the service would not answer that way.
 *
 *   const backend = backendAgainstService();
 *   const proxy = recordingProxy(() => backend.service.origin);
 *   beforeAll(() => { Screen = require('./Screen').default; });  // after both
 *   proxy.sent('PUT', 'api/edit_user');   // [{ method, path, query, body }]
 *   proxy.sent(undefined, 'api/login');   // any method
 *
 * It points WENDRO_API_URL at itself for the file; require the app's modules
 * after its beforeAll, as with backendAgainstService.
 */

import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SentRequest {
  method: string;
  /** Below the API base: "api/edit_user". */
  path: string;
  query: Array<[string, string]>;
  /** The JSON body parsed; undefined when there was none. */
  body: unknown;
}

export interface RecordingProxy {
  /** Where the proxy listens ("http://127.0.0.1:PORT"); read it inside a test or hook. */
  readonly origin: string;
  /** The requests to `path` (any method when none is given), oldest first. */
  sent(method?: string, path?: string): SentRequest[];
  /** Forgets the requests kept so far (each test starts with none). */
  clear(): void;
  /**
   * The next request of `method` to `path` is recorded and answered by the
   * proxy with `body` (as JSON) instead of the service: for answers the
   * service never gives, such as a confirmation without a message.
   */
  answerNext(method: string, path: string, body: unknown, http?: number): void;
}

interface CannedAnswer {
  method: string;
  path: string;
  body: unknown;
  http: number;
}

const API_PREFIX = '/service/';

export function recordingProxy(target: () => string): RecordingProxy {
  let server: Server | undefined;
  let origin = '';
  const seen: SentRequest[] = [];
  let canned: CannedAnswer[] = [];

  beforeAll(async () => {
    server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', chunk => chunks.push(chunk));
      incoming.on('end', () => {
        const raw = Buffer.concat(chunks);
        const url = new URL(incoming.url ?? '/', 'http://proxy');
        if (url.pathname.startsWith(API_PREFIX)) {
          let body: unknown;
          if (raw.length > 0) {
            try {
              body = JSON.parse(raw.toString('utf8'));
            } catch {
              body = raw.toString('utf8');
            }
          }
          seen.push({
            method: incoming.method ?? '',
            path: url.pathname.slice(API_PREFIX.length),
            query: [...url.searchParams],
            body,
          });
        }
        const path = url.pathname.slice(API_PREFIX.length);
        const answer = canned.find(
          c => c.method === incoming.method && c.path === path,
        );
        if (answer) {
          canned = canned.filter(c => c !== answer);
          outgoing.writeHead(answer.http, {
            'content-type': 'application/json; charset=utf-8',
          });
          outgoing.end(JSON.stringify(answer.body));
          return;
        }
        const upstream = new URL(target());
        const out = forward(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: incoming.method,
            path: incoming.url,
            headers: { ...incoming.headers, host: upstream.host },
          },
          reply => {
            outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(outgoing);
          },
        );
        out.on('error', () => outgoing.destroy());
        out.end(raw);
      });
    });
    await new Promise<void>(resolve =>
      server!.listen(0, '127.0.0.1', resolve),
    );
    const { port } = server.address() as AddressInfo;
    origin = `http://127.0.0.1:${port}`;
    process.env.WENDRO_API_URL = `${origin}${API_PREFIX}`;
  });
  beforeEach(() => {
    seen.length = 0;
    canned = [];
  });
  afterAll(async () => {
    await new Promise(resolve => server?.close(resolve));
  });

  return {
    get origin() {
      if (origin === '') {
        throw new Error('the proxy is not started yet: read it inside a test or hook');
      }
      return origin;
    },
    clear() {
      seen.length = 0;
    },
    sent(method, path) {
      return seen.filter(
        r =>
          (method === undefined || r.method === method) &&
          (path === undefined || r.path === path),
      );
    },
    answerNext(method, path, body, http = 200) {
      canned.push({ method, path, body, http });
    },
  };
}
