import { MemorySecureStore, type SecureStore } from './secure_store';

let current: SecureStore = new MemorySecureStore();

/** The app-wide store of texts by key. main() installs the platform's store; tests install a fake. */
export const AppSecureStorage = {
  get instance(): SecureStore {
    return current;
  },
  install(store: SecureStore): void {
    current = store;
  },
};
