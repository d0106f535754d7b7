import { Cubit } from '@/core/state/bloc';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import type { AuthAnalytics } from '@/features/auth/data/auth_analytics';
import { defaultAuthAnalytics } from '@/features/auth/data/auth_defaults';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { AuthState } from './auth_state';

export type LoginActions = Pick<AuthRepository, 'sendSms' | 'mobileLogin' | 'passwordLogin' | 'guestLogin'>;

type LoginMethod = 'mobile' | 'password' | 'guest';

/**
 * Login screen state: sends the login SMS code and runs the three logins.
 * Never throws: a failure ends as false with its text in errorMessage. A call refused
 * because one of its kind is running also returns false, but leaves the state alone.
 */
export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly repository: LoginActions,
    private readonly analytics: AuthAnalytics = defaultAuthAnalytics(),
  ) {
    super(AuthState.initial);
  }

  async sendSms(phone: string): Promise<boolean> {
    if (this.state.isSendingSms) return false;
    this.emit(this.state.copyWith({ isSendingSms: true }));
    try {
      await this.repository.sendSms(phone);
    } catch (error) {
      this.emit(this.state.copyWith({ isSendingSms: false, errorMessage: errorText(error) }));
      return false;
    }
    this.trackEventSafely('auth_send_sms', { scene: 'login' });
    this.emit(this.state.copyWith({ isSendingSms: false }));
    return true;
  }

  mobileLogin(phone: string, code: string): Promise<boolean> {
    return this.runLogin(() => this.repository.mobileLogin(phone, code), 'mobile');
  }

  passwordLogin(account: string, password: string): Promise<boolean> {
    return this.runLogin(() => this.repository.passwordLogin(account, password), 'password');
  }

  guestLogin(): Promise<boolean> {
    return this.runLogin(() => this.repository.guestLogin(), 'guest');
  }

  // A login that ends after the screen closed still reports its real outcome; only the state is dropped.
  private async runLogin(action: () => Promise<void>, method: LoginMethod): Promise<boolean> {
    if (this.state.isLoggingIn) return false;
    this.emit(this.state.copyWith({ isLoggingIn: true }));
    try {
      await action();
    } catch (error) {
      const reason = errorText(error);
      this.trackEventSafely('auth_login_failure', { method, reason });
      this.emit(this.state.copyWith({ isLoggingIn: false, errorMessage: reason }));
      return false;
    }
    this.trackEventSafely('auth_login_success', { method });
    this.emit(this.state.copyWith({ isLoggingIn: false }));
    return true;
  }

  private trackEventSafely(name: string, attributes: Record<string, string>): void {
    void (async () => {
      try {
        await this.analytics.trackEvent(name, attributes);
      } catch (error) {
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
        debugLog(`Auth analytics event failed for ${name}: ${errorText(error)}${stack}`);
      }
    })();
  }
}
