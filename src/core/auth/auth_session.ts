import { UserProfile } from './user_profile';
import { AuthStorage } from './auth_storage';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { signedInHint } from '@/core/platform/signed_in_hint';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { SharedCall } from '@/core/utils/single_flight';

/** The session at one moment: a token and a profile, either may be absent. */
export class AuthSessionSnapshot {
  static readonly empty = new AuthSessionSnapshot(null, null);

  constructor(
    readonly token: string | null,
    readonly profile: UserProfile | null,
  ) {}

  get isLoggedIn(): boolean {
    return (this.token ?? '').trim() !== '';
  }

  equals(other: AuthSessionSnapshot): boolean {
    const sameProfile = this.profile === null ? other.profile === null : this.profile.equals(other.profile);
    return this.token === other.token && sameProfile;
  }
}

type SessionListener = (snapshot: AuthSessionSnapshot) => void;

let token: string | null = null;
let profile: UserProfile | null = null;
let initialized = false;
// Shared while pending; once it has run, `initialized` keeps it from running again.
let restore = new SharedCall<void>();
const listeners = new Set<SessionListener>();

/** The process-wide login session. */
export const AuthSession = {
  get token(): string | null {
    return token;
  },
  get profile(): UserProfile | null {
    return profile;
  },
  get isLoggedIn(): boolean {
    return (token ?? '').trim() !== '';
  },
  get isInitialized(): boolean {
    return initialized;
  },
  get snapshot(): AuthSessionSnapshot {
    return new AuthSessionSnapshot(token, profile);
  },

  /** Synchronous broadcast: listeners run inside setSession and see the new session. */
  changes: {
    listen(listener: SessionListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  },

  /** Restores the session once from the store. An unreadable store restores no session. */
  async initialize(): Promise<void> {
    if (initialized) return;
    return restore.run(async () => {
      const storage = new AuthStorage(AppSecureStorage.instance);
      let storedToken: string | null = null;
      let storedProfile: UserProfile | null = null;
      try {
        // Both reads at once: the first screen waits for them.
        [storedToken, storedProfile] = await Promise.all([storage.readToken(), storage.readProfile()]);
      } catch (error) {
        debugLog(`AuthSession: restore failed (${errorKind(error)})`);
        storedToken = null;
        storedProfile = null;
      }
      // A setSession during the reads wins over the stored values.
      if (!initialized) AuthSession.setSession(storedToken, storedProfile);
    });
  },

  setSession(newToken: string | null | undefined, newProfile: UserProfile | null | undefined): void {
    const trimmed = (newToken ?? '').trim();
    const next = trimmed !== '' ? new AuthSessionSnapshot(trimmed, newProfile ?? null) : AuthSessionSnapshot.empty;
    const previous = new AuthSessionSnapshot(token, profile);
    token = next.token;
    profile = next.profile;
    initialized = true;
    // For the next start, which reads it before the store answers.
    signedInHint.write(next.isLoggedIn);
    if (!next.equals(previous)) {
      for (const listener of [...listeners]) {
        // One failing listener must not stop the others or fail the caller's login.
        try {
          listener(next);
        } catch (error) {
          debugLog(`AuthSession: a listener failed (${errorKind(error)})`);
        }
      }
    }
  },

  setProfile(newProfile: UserProfile | null): void {
    AuthSession.setSession(token, newProfile);
  },

  /** Tests only: back to the empty, uninitialised session. */
  resetForTests(): void {
    token = null;
    profile = null;
    initialized = false;
    restore = new SharedCall<void>();
    listeners.clear();
  },
};
