/**
 * Jest helper: a local HTTP server as the app's backend for one test file.
 *
 *   const backend = apiServerForFile(http.createServer(handler));
 *   beforeAll(() => { R = require('../backend/requests'); });  // after it
 *
 * The API base address is a build setting (WENDRO_API_URL), read when the
 * config loads, so modules that read it are required in a later beforeAll.
 */

import type { Server } from 'http';
import type { AddressInfo } from 'net';

export interface ApiServer {
  /** "http://127.0.0.1:PORT/service/", once the server listens. */
  readonly base: string;
}

/** Listens on a free port before the file's tests, with the setting at it; closes after them. */
export function apiServerForFile(server: Server): ApiServer {
  let base = '';
  beforeAll(async () => {
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${
      (server.address() as AddressInfo).port
    }/service/`;
    process.env.WENDRO_API_URL = base;
  });
  afterAll(async () => {
    delete process.env.WENDRO_API_URL;
    await new Promise(resolve => server.close(resolve));
  });
  return {
    get base() {
      return base;
    },
  };
}
