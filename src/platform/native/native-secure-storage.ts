/*
 * Reads, writes and removes text entries through the secure storage plugin. Its failures are told
 * apart by their message text, since the helpers below match words in it.
 */
import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { DeviceNotSecureError, SecureStorage } from '../secure-storage';

/** The plugin keeps entries in the iOS keychain and in Android's keystore-backed storage. */
@Injectable()
export class NativeSecureStorage extends SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value ?? null;
    } catch (error) {
      // Checked first: a key without an entry is an ordinary null, not a failure.
      if (isMissingItem(error)) return null;
      if (isNotSecure(error)) throw new DeviceNotSecureError();
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await SecureStoragePlugin.set({ key, value });
    } catch (error) {
      throw isNotSecure(error) ? new DeviceNotSecureError() : error;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      // Removing an absent key succeeds, so a removal can be repeated; other errors pass through
      // as they came.
      if (!isMissingItem(error)) throw error;
    }
  }
}

/**
 * Something thrown that is not an Error is turned into text, so a plain string can be matched too.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isMissingItem(error: unknown): boolean {
  return /does not exist|not found/i.test(messageOf(error));
}

function isNotSecure(error: unknown): boolean {
  return /not secure|keyguard|lock screen/i.test(messageOf(error));
}
