// Build settings of the browser tests and the benchmarks; never the development values.
export function testBuildEnv(baseUrl, { testHooks = true } = {}) {
  return {
    EDUVANT_BASE_URL: baseUrl,
    EDUVANT_APP_CODE: '54321',
    EDUVANT_SIGN_SALT: 'E2ESALT-TIBBO#QA!',
    ANALYTICS_ANDROID_KEY: 'e2e-android-key',
    ANALYTICS_IOS_KEY: 'e2e-ios-key',
    EDUVANT_TEST_HOOKS: testHooks ? '1' : '0',
  };
}
