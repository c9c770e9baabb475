/*
 * Checks that the gate follows the presence of a stored token, whatever its content, and that a
 * gate told it is signed in skips the store.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStoreKey } from '@/platform/secure-store';
import { createFakePage } from '@/test/fake-page';
import { AuthState } from './auth-state';

describe('AuthState', () => {
  it.each([
    ['nothing stored', {}, false],
    ['a token', { jwt: 'a.b.c' }, true],
    ['an empty token', { jwt: '' }, true],
  ] as [string, Partial<Record<SecureStoreKey, string>>, boolean][])(
    'reads the stored token: %s',
    async (_case, stored, isAuth) => {
      const fake = createFakePage({ stored });
      const state = new AuthState(fake.page, false);
      // The store answers asynchronously, so even with a token stored the gate starts closed and
      // opens a moment later.
      expect(state.isAuth).toBe(false);
      await expect.poll(() => state.isAuth).toBe(isAuth);
    },
  );

  it('is signed in at once when opened by the sign-in, without reading the store', async () => {
    const fake = createFakePage({ stored: {} });
    const read = fake.store.read.bind(fake.store);
    let reads = 0;
    fake.store.read = (key) => {
      reads++;
      return read(key);
    };
    const state = new AuthState(fake.page, true);
    expect(state.isAuth).toBe(true);
    // A read would be started by the constructor itself, so it would already be counted by now.
    await Promise.resolve();
    expect(reads).toBe(0);
  });
});
