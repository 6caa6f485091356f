// The protected storage contract.

/** The platform's protected storage (keychain / keystore), one secret per key. */
export interface SecureStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}
