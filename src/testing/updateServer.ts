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

import {
  serviceForFile,
  type FileService,
} from './service';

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
export function updateServiceForFile(): FileService {
  const service = serviceForFile();
  const pointAtService = () => {
    updateServer.base = `${service.origin}/updates/`;
  };
  beforeAll(pointAtService);
  beforeEach(pointAtService);
  return service;
}
