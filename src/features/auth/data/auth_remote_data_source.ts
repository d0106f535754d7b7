import type { UserProfile } from '@/core/auth/user_profile';
import { EduVantApiClient, type ApiClient } from '@/core/network/edu_vant_api_client';
import { debugLog } from '@/core/utils/debug_log';
import { AuthLoginResult } from './models/auth_login_result';
import { extractLoginResult, extractUserProfile, profileLogText } from './models/auth_user_reader';

export type SmsEvent = 'mobilelogin' | 'changemobile';

const ignoreData = () => null;
const acceptZeroOrOne: ReadonlySet<number> = new Set([0, 1]);

/** Paths and bodies of the account endpoints. */
export class AuthRemoteDataSource {
  constructor(private readonly client: ApiClient = new EduVantApiClient()) {}

  async sendSms(phone: string, event: SmsEvent = 'mobilelogin'): Promise<void> {
    await this.client.post('/api/sms/send', { mobile: phone, event }, ignoreData);
  }

  passwordLogin(account: string, password: string): Promise<AuthLoginResult> {
    return this.login('/api/user/login', { account, password });
  }

  mobileLogin(phone: string, code: string): Promise<AuthLoginResult> {
    return this.login('/api/user/mobilelogin', { mobile: phone, captcha: code });
  }

  deviceLogin(deviceId: string): Promise<AuthLoginResult> {
    return this.login('/api/user/device_login', { deviceId });
  }

  changeMobile(phone: string, code: string): Promise<AuthLoginResult> {
    return this.login('/api/user/changemobile', { mobile: phone, captcha: code });
  }

  /** The user's profile, or null when the reply carries no user map. */
  async fetchUserInfo(): Promise<UserProfile | null> {
    const response = await this.client.post('/api/user/info', {}, extractUserProfile);
    const profile = response.data ?? null;
    if (profile) debugLog(`fetchUserInfo ${profileLogText(profile)}`);
    return profile;
  }

  async cancelAccount(): Promise<void> {
    await this.client.post('/api/user/cancel', {}, ignoreData, { successCodes: acceptZeroOrOne });
  }

  private async login(path: string, body: Record<string, string>): Promise<AuthLoginResult> {
    const response = await this.client.post(path, body, extractLoginResult);
    return response.data ?? AuthLoginResult.empty;
  }
}
