import { Injectable } from '@angular/core';
import { SecureStorage } from '../secure-storage';

/**
 * A browser has no keychain, and the stored password digest signs in like the password itself, so nothing is kept:
 * the web build does not renew the session silently.
 */
@Injectable()
export class BrowserSecureStorage extends SecureStorage {
  /** Where an earlier web build kept entries in plain localStorage. */
  private static readonly LEGACY_PREFIX = 'insecure-browser-storage:';

  async get(key: string): Promise<string | null> {
    this.dropLegacyEntry(key);
    return null;
  }

  // The value is never kept: the caller learns that nothing was stored.
  async set(key: string, _value: string): Promise<void> {
    this.dropLegacyEntry(key);
    throw new Error('No secure storage in a browser');
  }

  async remove(key: string): Promise<void> {
    this.dropLegacyEntry(key);
  }

  private dropLegacyEntry(key: string): void {
    try {
      localStorage.removeItem(BrowserSecureStorage.LEGACY_PREFIX + key);
    } catch {
      // storage blocked by the browser: there is nothing of ours in it either
    }
  }
}
