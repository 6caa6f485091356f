// The contract of what the app reports about itself.

/**
 * What the app reports about itself for a person or a test to watch. On a
 * phone nobody listens (the reports are dropped); the simulator records them.
 */
export interface AppObserver {
  routesChanged(routeNames: readonly string[]): void;
  toastShown(toast: { type: string; text1?: string; text2?: string }): void;
  /**
   * Lets the simulator open any of these routes on request, so a person or a
   * browser test can reach every screen; a phone never asks. Returns the
   * undoing.
   */
  acceptRouteRequests(
    routeNames: readonly string[],
    open: (name: string, params: unknown) => void,
  ): () => void;
}
