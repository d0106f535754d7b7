import { DeviceIdStorage } from '../../../core/network/device_id_storage';
import { AppSecureStorage } from '../../../core/storage/app_secure_storage';
import type { AuthAnalytics, DeviceIdSource } from './auth_analytics';

export function defaultDeviceIds(): DeviceIdSource {
  return new DeviceIdStorage(AppSecureStorage.instance);
}

// Until the app-wide analytics service lands, account events go nowhere.
const noAnalytics: AuthAnalytics = {
  trackEvent: async () => {},
  signIn: async () => {},
  signOff: async () => {},
};

export function defaultAuthAnalytics(): AuthAnalytics {
  return noAnalytics;
}
