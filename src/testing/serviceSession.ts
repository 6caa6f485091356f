/**
 * Jest helper: the app's backend modules against the local service of this
 * test file, over real HTTP.
 *
 *   const backend = backendAgainstService();
 *   let A: typeof import('../backend/accountApi');
 *   beforeAll(() => { A = require('../backend/accountApi'); });  // after it
 *
 * Every test starts from the demo data on a fresh phone that holds a push
 * token and no session; `signIn` keeps a demo user's session where the
 * request layer reads it. Expiries reported by the request layer are counted.
 */

import type { SimPhone } from '../../sim/phone/model';
import type { FaultMode } from '../../sim/service/faults';
import type { DemoUserKey } from '../../sim/service/seed';
import {
  api,
  call,
  loginAs,
  serviceForFile,
  type Answer,
  type FileService,
} from './service';
import { installPhone } from './phone';

export interface BackendAgainstService {
  readonly service: FileService;
  readonly phone: SimPhone;
  /** How many times the session-expired handler ran in this test. */
  readonly expiries: number;
  /** Logs a demo user in at the service and stores the session for the request layer; answers the token. */
  signIn(who: DemoUserKey): Promise<string>;
  /** The next answer to `path` ("api/dashboard") goes wrong in this way. */
  fault(
    path: string,
    mode: FaultMode,
    extra?: Record<string, unknown>,
  ): Promise<void>;
  /** Ends every session at the service. */
  revokeSessions(): Promise<void>;
  /** A backend call of the test itself, with a session token. */
  backend(
    method: string,
    path: string,
    token: string,
    body?: unknown,
  ): Promise<Answer>;
}

export function backendAgainstService(): BackendAgainstService {
  const service = serviceForFile();
  let phone: SimPhone | undefined;
  let expiries = 0;

  beforeAll(() => {
    process.env.WENDRO_API_URL = `${service.origin}/service/`;
    require('../backend/sessionExpiry').setSessionExpiredHandler(() => {
      expiries += 1;
    });
  });
  afterAll(() => {
    delete process.env.WENDRO_API_URL;
    require('../backend/sessionExpiry').setSessionExpiredHandler(null);
  });
  beforeEach(async () => {
    await call(service.origin, 'POST', '/__control/reset');
    await call(service.origin, 'DELETE', '/__control/faults');
    phone = installPhone({ storage: { STORE_FCM_TOKEN: 'push-tok-2718' } });
    expiries = 0;
  });

  return {
    service,
    get phone() {
      if (!phone) {
        throw new Error('no phone yet: read it inside a test');
      }
      return phone;
    },
    get expiries() {
      return expiries;
    },
    async signIn(who) {
      const token = await loginAs(service.origin, who);
      const { asyncStorageSave } = require('../backend/keyValue');
      const { STORE_KEY } = require('../backend/storageKeys');
      const failure = await asyncStorageSave(STORE_KEY.LOGIN_TOKEN, token);
      if (failure) {
        throw failure;
      }
      return token;
    },
    async fault(path, mode, extra = {}) {
      const answer = await call(service.origin, 'POST', '/__control/faults', {
        body: { path, mode, ...extra },
      });
      if (answer.http !== 200) {
        throw new Error(`fault not set: ${JSON.stringify(answer.body)}`);
      }
    },
    async revokeSessions() {
      await call(service.origin, 'POST', '/__control/sessions/revoke-all');
    },
    backend(method, path, token, body) {
      return api(service.origin, method, path, { token, body });
    },
  };
}

/** One row of an endpoint module's table: what to run, what it answers, whether the session expired. */
export type OutcomeCase = [
  name: string,
  run: (b: BackendAgainstService) => Promise<unknown>,
  expected: Record<string, unknown>,
  expires?: boolean,
];

/** Runs each row against the service: the outcome matches, and the session-expired handler ran once only where the row says so. */
export function itAnswersEachCase(
  backend: BackendAgainstService,
  cases: OutcomeCase[],
): void {
  it.each(cases)('%s', async (_name, run, expected, expires = false) => {
    const outcome = await run(backend);
    expect(outcome).toMatchObject(expected);
    expect(backend.expiries).toBe(expires ? 1 : 0);
  });
}
