/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly EDUVANT_BASE_URL: string;
  readonly EDUVANT_APP_CODE: string;
  readonly EDUVANT_SIGN_SALT: string;
  readonly ANALYTICS_ANDROID_KEY: string;
  readonly ANALYTICS_IOS_KEY: string;
  readonly EDUVANT_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
