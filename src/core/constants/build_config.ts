// Build settings, read once from the bundle's environment.
export const buildConfig = {
  baseUrl: import.meta.env.EDUVANT_BASE_URL ?? '',
  appCode: import.meta.env.EDUVANT_APP_CODE ?? '',
  signSalt: import.meta.env.EDUVANT_SIGN_SALT ?? '',
  analyticsAndroidKey: import.meta.env.ANALYTICS_ANDROID_KEY ?? '',
  analyticsIosKey: import.meta.env.ANALYTICS_IOS_KEY ?? '',
  testHooks: import.meta.env.EDUVANT_TEST_HOOKS === '1',
} as const;
