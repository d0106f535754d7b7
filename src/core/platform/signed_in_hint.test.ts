/*
 * Checks the stored hint against a counting in-memory storage, against storages that are missing
 * or throw, and through AuthSession with the shared signedInHint on the global localStorage. The
 * session and localStorage are both reset after each test, so no sign-in leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { localStorageSignedInHint, signedInHint } from './signed_in_hint';

function memoryStorage(): Storage & { writes: number } {
  const values = new Map<string, string>();
  return {
    writes: 0,
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => values.get(k) ?? null,
    setItem(k: string, v: string) {
      // Sets and removals share one counter. This is a method and not an arrow function because
      // `this` must be the returned storage.
      this.writes++;
      values.set(k, v);
    },
    removeItem(k: string) {
      this.writes++;
      values.delete(k);
    },
  };
}

describe('signed-in hint', () => {
  afterEach(() => {
    AuthSession.resetForTests();
    localStorage.clear();
  });

  it('reads back what was written, and writes only a change', () => {
    const storage = memoryStorage();
    const hint = localStorageSignedInHint(() => storage);
    expect(hint.read()).toBe(false);
    hint.write(true);
    // The stored '1' already matches, so this write returns before setItem and the count stays at
    // 1.
    hint.write(true);
    expect([hint.read(), storage.writes]).toEqual([true, 1]);
    hint.write(false);
    expect([hint.read(), storage.writes]).toEqual([false, 2]);
  });

  it.each([
    ['no storage', () => undefined],
    [
      'a storage that throws',
      () => {
        // The getter itself throws, so the hint has to call it inside its try block.
        throw new Error('SecurityError');
      },
    ],
  ])('reads "not signed in" from %s and writes nothing, without failing', (_name, storage) => {
    const hint = localStorageSignedInHint(storage);
    expect(() => hint.write(true)).not.toThrow();
    expect(hint.read()).toBe(false);
  });

  it('follows the session: set by a login or a restored token, cleared by a logout', () => {
    AuthSession.setSession('tok', null);
    expect(signedInHint.read()).toBe(true);
    // A token of blanks alone counts as signed out and clears the hint.
    AuthSession.setSession('  ', null);
    expect(signedInHint.read()).toBe(false);
  });
});
