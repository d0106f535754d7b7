import { AnalyticsService } from '@/core/analytics/analytics_service';
import { DeviceIdStorage } from '@/core/network/device_id_storage';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import type { AuthAnalytics, DeviceIdSource } from './auth_analytics';

export function defaultDeviceIds(): DeviceIdSource {
  return new DeviceIdStorage(AppSecureStorage.instance);
}

export function defaultAuthAnalytics(): AuthAnalytics {
  return AnalyticsService.shared;
}
