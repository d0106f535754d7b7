import { isNativeShell } from '@/core/platform/app_platform';
import { loadOnFirstCall } from '@/core/platform/load_on_first_call';
import type { SecureStore } from './secure_store';
import { IndexedDbSecureRecords, WebSecureStore } from './web_secure_store';

/** The platform's secure store: the Keystore plugin in the app, encrypted IndexedDB in a browser. */
export function createPlatformSecureStore(): SecureStore {
  if (!isNativeShell()) {
    const records = new IndexedDbSecureRecords();
    records.warmUp();
    return new WebSecureStore(records);
  }
  return loadOnFirstCall(() => import('./native_secure_store').then((m) => new m.NativeSecureStore()), { read: true, write: true, delete: true });
}
