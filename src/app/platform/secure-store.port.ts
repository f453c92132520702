/** The platform's secure credential store (Keychain/Keystore on phones, encrypted in a browser). */
export abstract class SecureStorePort {
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, secret: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
