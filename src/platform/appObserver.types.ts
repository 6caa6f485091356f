// The contract of what the app reports about itself.

/**
 * What the app reports about itself for a person or a test to watch. On a
 * phone nobody listens (the reports are dropped); the simulator records them.
 */
export interface AppObserver {
  routesChanged(routeNames: readonly string[]): void;
  toastShown(toast: { type: string; text1?: string; text2?: string }): void;
}
