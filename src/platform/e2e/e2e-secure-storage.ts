import { Injectable } from '@angular/core';
import { SecureStorage } from '../secure-storage';

/**
 * NOT SECURE, browser tests only: keeps the entry in localStorage so the tests can seed and read the credentials
 * that silent renewal uses. The web build ships a store that keeps nothing.
 */
@Injectable()
export class E2eSecureStorage extends SecureStorage {
  private static readonly PREFIX = 'insecure-browser-storage:';

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(E2eSecureStorage.PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(E2eSecureStorage.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(E2eSecureStorage.PREFIX + key);
  }
}
