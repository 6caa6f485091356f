/**
 * Jest helpers for the update code: a local service for the test file, and
 * the config's update server address pointed at it.
 *
 *   jest.mock('../config', () =>
 *     jest.requireActual('../testing/updateServer').configWithUpdateServer(),
 *   );
 *   const service = updateServiceForFile();
 *   // service.origin inside the tests; `updateServer.base = ...` points the
 *   // app elsewhere until the next test starts.
 *
 * The address is a setting the app reads through `API.apkURL`, so the
 * mocked config reads it from `updateServer` each time.
 */

import { startService, type StartedService } from '../../sim/service/index';

/** What `API.apkURL` answers under the mocked config. */
export const updateServer = { base: 'http://127.0.0.1:9/updates/' };

/** The config module with `API.apkURL` read from `updateServer`. */
export function configWithUpdateServer(): typeof import('../config') {
  const actual = jest.requireActual<typeof import('../config')>('../config');
  return {
    ...actual,
    API: {
      ...actual.API,
      get apkURL() {
        return updateServer.base;
      },
    },
  };
}

/**
 * Starts the service before the file's tests and closes it after them; each
 * test starts with the update server address at that service. Call it before
 * the file's own hooks so they run after the service is up.
 */
export function updateServiceForFile(): Pick<StartedService, 'origin'> {
  let service: StartedService | undefined;
  const pointAtService = () => {
    updateServer.base = `${started().origin}/updates/`;
  };
  const started = (): StartedService => {
    if (!service) {
      throw new Error('the update service is not started yet');
    }
    return service;
  };
  beforeAll(async () => {
    service = await startService();
    pointAtService();
  });
  afterAll(() => service?.close());
  beforeEach(pointAtService);
  return {
    get origin() {
      return started().origin;
    },
  };
}
