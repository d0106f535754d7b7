import type { AuthSessionSnapshot } from '@/core/auth/auth_session';
import type { UserProfile } from '@/core/auth/user_profile';

export interface UserInfoRefreshChanges {
  /** For the four nullable fields, left out keeps the value and null clears it. */
  token?: string | null;
  profile?: UserProfile | null;
  isRefreshing?: boolean;
  lastRefreshedAt?: number | null;
  lastErrorMessage?: string | null;
}

/** The app-wide picture of the signed-in user. Plain class: every emitted state is new. */
export class UserInfoRefreshState {
  constructor(
    readonly token: string | null,
    readonly profile: UserProfile | null,
    readonly isRefreshing: boolean,
    /** When the last successful refresh ended, ms since the epoch. */
    readonly lastRefreshedAt: number | null,
    readonly lastErrorMessage: string | null,
  ) {}

  static fromSession(snapshot: AuthSessionSnapshot): UserInfoRefreshState {
    return new UserInfoRefreshState(snapshot.token, snapshot.profile, false, null, null);
  }

  get isLoggedIn(): boolean {
    return (this.token ?? '').trim() !== '';
  }

  get isGuest(): boolean {
    return this.profile ? this.profile.isGuest : !this.isLoggedIn;
  }

  copyWith(c: UserInfoRefreshChanges): UserInfoRefreshState {
    return new UserInfoRefreshState(
      c.token === undefined ? this.token : c.token,
      c.profile === undefined ? this.profile : c.profile,
      c.isRefreshing ?? this.isRefreshing,
      c.lastRefreshedAt === undefined ? this.lastRefreshedAt : c.lastRefreshedAt,
      c.lastErrorMessage === undefined ? this.lastErrorMessage : c.lastErrorMessage,
    );
  }
}
