// On a phone nobody watches the app from outside: the reports are dropped.
// The simulator's variant records them for its panel and the browser tests.

import type { AppObserver } from './appObserver.types';

export const appObserver: AppObserver = {
  routesChanged() {},
  toastShown() {},
  acceptRouteRequests: () => () => undefined,
};
