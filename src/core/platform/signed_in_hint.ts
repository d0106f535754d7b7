/**
 * Whether the app last held a signed-in session, readable synchronously before the secure store
 * has answered. Not a secret and not the session: it only decides what start-up loads first, and
 * a wrong hint costs time, never behaviour.
 */
export interface SignedInHint {
  read(): boolean;
  write(signedIn: boolean): void;
}

const hintKey = 'signed_in_hint';

/** The hint in the web view's local storage; an unusable storage reads as "not signed in". */
export function localStorageSignedInHint(storage: () => Storage | undefined = () => globalThis.localStorage): SignedInHint {
  return {
    read() {
      try {
        return storage()?.getItem(hintKey) === '1';
      } catch {
        return false;
      }
    },
    write(signedIn) {
      try {
        const store = storage();
        if (!store || (store.getItem(hintKey) === '1') === signedIn) return;
        if (signedIn) store.setItem(hintKey, '1');
        else store.removeItem(hintKey);
      } catch {
        // Only a hint: the next start is merely slower.
      }
    },
  };
}

export const signedInHint: SignedInHint = localStorageSignedInHint();
