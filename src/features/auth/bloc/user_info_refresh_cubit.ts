import { AuthSession, type AuthSessionSnapshot } from '@/core/auth/auth_session';
import type { UserProfile } from '@/core/auth/user_profile';
import { EduVantApiClient, type EduVantApiClientOptions } from '@/core/network/edu_vant_api_client';
import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import { Cubit } from '@/core/state/bloc';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { AuthRemoteDataSource } from '@/features/auth/data/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserInfoRefreshState } from './user_info_refresh_state';

export type ProfileRefresher = { refreshUserProfile(): Promise<UserProfile | null> };

export interface UserInfoRefreshDeps {
  lifecycle?: AppLifecycle;
  now?: () => number;
  /** Asked when a refresh that a screen forced finds the session refused. */
  loginGate?: LoginGate;
}

export const refreshIntervalMs = 60_000;
export const refreshThrottleMs = 50_000;

/**
 * Mirrors the session and refreshes the profile: at start, after each login, every 60 s in the
 * foreground while logged in, on return to the foreground and when a screen asks. Unforced
 * refreshes come at most once per 50 s after a successful one.
 *
 * When the backend refuses the session (401) during a refresh, the background refresh stops until
 * the token changes (the next login), and only a forced refresh, asked by a screen, tries again.
 * The login-required dialog is shown only when a screen forced the refresh (also one that joined a
 * request already under way); background refreshes stay quiet.
 */
export class UserInfoRefreshCubit extends Cubit<UserInfoRefreshState> {
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private readonly loginGate: LoginGate;
  /** A screen forced the refresh under way, so a refused session is shown to the user. */
  private forcedInFlight = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeSession: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private started = false;
  private inFlight = false;
  private lifecycleState: AppLifecycleState | null = null;
  /** The token the backend refused, while it is still the session's. */
  private refusedToken: string | null = null;

  constructor(
    private readonly repository: ProfileRefresher,
    deps: UserInfoRefreshDeps = {},
  ) {
    super(UserInfoRefreshState.fromSession(AuthSession.snapshot));
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.now = deps.now ?? Date.now;
    this.loginGate = deps.loginGate ?? defaultLoginGate;
  }

  /** The app-wide refresher over its own chain, started. Its client's login gate is the refresher itself. */
  static createStarted(this: void, deps: UserInfoRefreshDeps & { client?: Omit<EduVantApiClientOptions, 'loginGate'> } = {}): UserInfoRefreshCubit {
    let cubit: UserInfoRefreshCubit | null = null;
    const client = new EduVantApiClient({ ...deps.client, loginGate: { showLoginRequiredDialog: async () => cubit?.sessionRefused() } });
    cubit = new UserInfoRefreshCubit(new AuthRepository({ remote: new AuthRemoteDataSource(client) }), deps);
    cubit.start();
    return cubit;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribeLifecycle = this.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this.lifecycleState = this.lifecycle.current;
    this.unsubscribeSession = AuthSession.changes.listen((snapshot) => this.handleSessionChanged(snapshot));
    this.handleSessionChanged(AuthSession.snapshot);
    if (this.inForeground && this.state.isLoggedIn) void this.refresh();
  }

  /** Completes when the refresh has ended or was skipped; never throws for a failed request. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    // Everything up to the in-flight mark runs without a wait, so a refresh started meanwhile sees the mark.
    this.handleSessionChanged(AuthSession.snapshot);
    if (this.inFlight) {
      if (force) this.forcedInFlight = true;
      return;
    }
    if (!AuthSession.isLoggedIn) return;
    if (!force && this.isRefused) return;
    const lastRefreshedAt = this.state.lastRefreshedAt;
    if (!force && lastRefreshedAt !== null && this.now() - lastRefreshedAt < refreshThrottleMs) return;
    this.inFlight = true;
    this.forcedInFlight = force;
    try {
      this.emit(this.state.copyWith({ isRefreshing: true, lastErrorMessage: null }));
      const profile = await this.repository.refreshUserProfile();
      if (profile) {
        this.emit(this.state.copyWith({ profile, isRefreshing: false, lastRefreshedAt: this.now() }));
      } else {
        this.emit(this.state.copyWith({ profile: AuthSession.profile, isRefreshing: false }));
      }
    } catch (error) {
      this.emit(
        this.state.copyWith({ token: AuthSession.token, profile: AuthSession.profile, isRefreshing: false, lastErrorMessage: errorText(error) }),
      );
    } finally {
      this.inFlight = false;
      this.forcedInFlight = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state === 'resumed') {
      this.handleSessionChanged(AuthSession.snapshot);
      this.updateTimer();
      if (this.state.isLoggedIn) void this.refresh();
    } else {
      this.stopTimer();
    }
  }

  /**
   * The backend refused the session during a refresh. A refresh that a screen forced shows the
   * login-required dialog and ends once it is closed; a background one only stops the timer.
   */
  async sessionRefused(): Promise<void> {
    const token = AuthSession.token;
    if (token === null || token !== this.state.token) return;
    this.refusedToken = token;
    this.stopTimer();
    debugLog('Profile refresher: session refused; background refresh stops until the next login');
    if (this.forcedInFlight) await this.loginGate.showLoginRequiredDialog();
  }

  override async close(): Promise<void> {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.stopTimer();
    this.unsubscribeSession?.();
    this.unsubscribeSession = null;
    await super.close();
  }

  private get inForeground(): boolean {
    return this.lifecycleState === null || this.lifecycleState === 'resumed';
  }

  private get isRefused(): boolean {
    return this.refusedToken !== null && this.refusedToken === this.state.token;
  }

  private handleSessionChanged(snapshot: AuthSessionSnapshot): void {
    const tokenChanged = this.state.token !== snapshot.token;
    const loggedInChanged = this.state.isLoggedIn !== snapshot.isLoggedIn;
    if (tokenChanged) this.refusedToken = null;
    this.emit(
      this.state.copyWith({
        token: snapshot.token,
        profile: snapshot.profile,
        lastRefreshedAt: tokenChanged ? null : undefined,
        lastErrorMessage: loggedInChanged ? null : undefined,
      }),
    );
    this.updateTimer();
    if (this.started && this.inForeground && snapshot.isLoggedIn && tokenChanged) void this.refresh({ force: true });
  }

  private updateTimer(): void {
    if (this.inForeground && this.state.isLoggedIn && !this.isRefused) {
      // A running timer keeps its period.
      this.timer ??= setInterval(() => void this.refresh(), refreshIntervalMs);
    } else {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
