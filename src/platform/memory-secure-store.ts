/*
 * Answers the store's asynchronous calls from a map, which a test can fill through the constructor
 * and inspect through `values`. A key that was never written, or was deleted, reads as null.
 */
import type { SecureStore, SecureStoreKey } from './secure-store';

/** Test fake: the same contract, kept in memory. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<SecureStoreKey, string>();

  constructor(initial: Partial<Record<SecureStoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      // `Partial` lets a caller pass a key with an undefined value; skipping it keeps that key out
      // of `values` altogether.
      if (value !== undefined) this.values.set(key as SecureStoreKey, value);
    }
  }

  async read(key: SecureStoreKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: SecureStoreKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    this.values.delete(key);
  }
}
