import type { SecureStore } from '../storage/secure_store';
import { secureRandomBytes, type RandomBytes } from '../platform/random_bytes';

const deviceIdKey = 'device_id';

// Loads in flight per store, shared by every client, so that concurrent first requests
// (and a guest login among them) all use the one id that ends up stored.
const pendingLoads = new WeakMap<SecureStore, Promise<string>>();

/** The device id sent with every request: 32 lowercase hex digits, created on first use. */
export class DeviceIdStorage {
  private id: string | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  async getOrCreate(): Promise<string> {
    if (this.id) return this.id;
    let pending = pendingLoads.get(this.store);
    if (!pending) {
      pending = this.loadOrCreate();
      pendingLoads.set(this.store, pending);
      // A failed load is forgotten, so the next request tries again.
      const clear = () => {
        if (pendingLoads.get(this.store) === pending) pendingLoads.delete(this.store);
      };
      pending.then(clear, clear);
    }
    const id = await pending;
    this.id = id;
    return id;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.store.read(deviceIdKey);
    if (stored) return stored;
    const bytes = this.randomBytes(16);
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await this.store.write(deviceIdKey, id);
    return id;
  }
}
