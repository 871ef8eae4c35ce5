import { Injectable } from '@angular/core';
import { SecureStorage } from '../secure-storage';

/**
 * NOT SECURE: a browser has no keychain, so this keeps the entry in localStorage.
 * It exists so the web build can be run and tested; the phone builds use the native store.
 */
@Injectable()
export class BrowserSecureStorage extends SecureStorage {
  private static readonly PREFIX = 'insecure-browser-storage:';

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BrowserSecureStorage.PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BrowserSecureStorage.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BrowserSecureStorage.PREFIX + key);
  }
}
