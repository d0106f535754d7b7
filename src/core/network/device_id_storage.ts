import type { SecureStore } from '@/core/storage/secure_store';
import { secureRandomBytes, type RandomBytes } from '@/core/platform/random_bytes';
import { SingleFlight } from '@/core/utils/single_flight';

const deviceIdKey = 'device_id';

// One load per store, shared by every client, so that concurrent first requests (and a guest
// login among them) all use the one id that ends up stored. The id is kept in memory for the
// process, so a client made later (every screen makes its own) sends it without a store read;
// a failed load is tried again.
const loads = new WeakMap<SecureStore, SingleFlight<string>>();

/** The device id sent with every request: 32 lowercase hex digits, created on first use. */
export class DeviceIdStorage {
  private id: string | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  async getOrCreate(): Promise<string> {
    if (this.id) return this.id;
    let shared = loads.get(this.store);
    if (!shared) loads.set(this.store, (shared = new SingleFlight<string>()));
    const id = await shared.run(() => this.loadOrCreate());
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
