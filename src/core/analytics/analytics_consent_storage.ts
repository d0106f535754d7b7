import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import type { SecureStore } from '@/core/storage/secure_store';

export const analyticsConsentKey = 'analytics_privacy_consented';

/** The user's privacy consent: given exactly when the stored text is "1"; never withdrawn by the app. */
export class AnalyticsConsentStorage {
  // Without a store the app-wide one is read at each call, so a store installed at start-up is used.
  constructor(private readonly store?: SecureStore) {}

  private get target(): SecureStore {
    return this.store ?? AppSecureStorage.instance;
  }

  async hasConsent(): Promise<boolean> {
    return (await this.target.read(analyticsConsentKey)) === '1';
  }

  async markConsented(): Promise<void> {
    await this.target.write(analyticsConsentKey, '1');
  }
}
