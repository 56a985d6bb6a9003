/** Storage for secrets (the phone's Keychain or Keystore), apart from the ordinary key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
