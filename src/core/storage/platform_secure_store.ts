import { isNativeShell } from '../platform/app_platform';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';
import { IndexedDbSecureRecords, WebSecureStore } from './web_secure_store';

/** The platform's secure store: the Keystore plugin in the app, encrypted IndexedDB in a browser. */
export function createPlatformSecureStore(): SecureStore {
  return isNativeShell() ? new NativeSecureStore() : new WebSecureStore(new IndexedDbSecureRecords());
}
