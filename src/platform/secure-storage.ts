/** Secure credential storage: the iOS keychain or Android's secure storage. Values are JSON texts. */
export abstract class SecureStorage {
  /** Resolves null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Android reports this when its secure storage cannot be opened (no lock screen set). */
export class DeviceNotSecureError extends Error {
  constructor() {
    super('Device is not secure');
  }
}
