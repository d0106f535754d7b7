import { UserProfile } from '@/core/auth/user_profile';

/** The outcome of a login-like call: the token as the backend sent it and the user. */
export class AuthLoginResult {
  static readonly empty = new AuthLoginResult('', null);

  constructor(
    readonly token: string,
    /** Null when the reply carried no user map. */
    readonly profile: UserProfile | null,
  ) {}

  /** The user, or the default profile when the reply had none. */
  get profileOrDefault(): UserProfile {
    return this.profile ?? new UserProfile();
  }
}
