// The screen wake lock contract.

export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}
