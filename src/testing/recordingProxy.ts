/**
 * Jest helper: a pass-through HTTP proxy in front of the local service that
 * keeps every request body it forwards, so a test can read what the app sent
 * over the wire while the service still answers it.
 *
 *   const backend = backendAgainstService();
 *   const proxy = recordingProxy(() => backend.service.origin);
 *   // after backendAgainstService(), so its address wins:
 *   beforeAll(() => { process.env.WENDRO_API_URL = `${proxy.origin}/service/`; });
 *   proxy.sent('api/login')   // bodies POSTed to that path, parsed, oldest first
 */

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface RecordingProxy {
  readonly origin: string;
  /** What was sent to paths ending in `path` ("api/login"), oldest first; every request when left out. */
  sent(path?: string): SentRequest[];
  clear(): void;
}

export function recordingProxy(target: () => string): RecordingProxy {
  let server: http.Server | undefined;
  let origin = '';
  const requests: SentRequest[] = [];

  beforeAll(async () => {
    server = http.createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', chunk => chunks.push(chunk));
      incoming.on('end', () => {
        const raw = Buffer.concat(chunks);
        const path = (incoming.url ?? '').split('?')[0];
        let body: unknown = raw.length === 0 ? undefined : raw.toString('utf8');
        if (
          typeof body === 'string' &&
          /json/.test(String(incoming.headers['content-type']))
        ) {
          try {
            body = JSON.parse(body);
          } catch {
            // kept as text
          }
        }
        requests.push({ method: incoming.method ?? '', path, body });
        const forward = http.request(
          new URL(incoming.url ?? '/', target()),
          {
            method: incoming.method,
            headers: { ...incoming.headers, host: new URL(target()).host },
          },
          answer => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forward.on('error', () => outgoing.destroy());
        forward.end(raw);
      });
    });
    await new Promise<void>(resolve => server!.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>(resolve =>
        server ? server.close(() => resolve()) : resolve(),
      ),
  );
  beforeEach(() => {
    requests.length = 0;
  });

  return {
    get origin() {
      if (origin === '') {
        throw new Error(
          'the proxy is not started yet: read it inside a test or hook',
        );
      }
      return origin;
    },
    sent: path =>
      requests.filter(r => path === undefined || r.path.endsWith(`/${path}`)),
    clear: () => {
      requests.length = 0;
    },
  };
}
