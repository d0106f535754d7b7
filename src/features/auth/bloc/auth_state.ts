/** State of the login screen. Plain class without equality: every emitted state is new. */
export class AuthState {
  static readonly initial = new AuthState(false, false, null);

  constructor(
    readonly isSendingSms: boolean,
    readonly isLoggingIn: boolean,
    /** The text form of the last failure. */
    readonly errorMessage: string | null,
  ) {}

  /** Flags not given keep their value; the error is always replaced (left out, it clears). */
  copyWith(changes: { isSendingSms?: boolean; isLoggingIn?: boolean; errorMessage?: string | null }): AuthState {
    return new AuthState(changes.isSendingSms ?? this.isSendingSms, changes.isLoggingIn ?? this.isLoggingIn, changes.errorMessage ?? null);
  }
}
