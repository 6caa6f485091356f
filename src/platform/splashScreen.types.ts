// The launch splash screen contract.

export interface SplashScreen {
  hide(options?: { fade?: boolean }): Promise<void>;
}
