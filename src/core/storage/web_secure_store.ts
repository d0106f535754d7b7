import type { SecureStore } from './secure_store';
import { debugLog } from '@/core/utils/debug_log';
import { SingleFlight } from '@/core/utils/single_flight';

/** One encrypted value: a fresh 12-byte IV per write and the AES-GCM output. */
export interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The two object stores the web store needs: the values by key and the one wrapping key. */
export interface SecureRecordDb {
  getRecord(key: string): Promise<unknown>;
  putRecord(key: string, record: EncryptedRecord): Promise<void>;
  deleteRecord(key: string): Promise<void>;
  getCryptoKey(): Promise<CryptoKey | null>;
  putCryptoKey(key: CryptoKey): Promise<void>;
}

const keyId = 'values_key';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB.
 * The record's key name is the additional data, so a record copied under another name
 * does not decrypt. A value that does not decrypt reads as absent and is removed.
 */
export class WebSecureStore implements SecureStore {
  private readonly keyTask = new SingleFlight<CryptoKey>();
  // The first read asks for the key beside its record, each being a round trip of its own; the
  // key's first load takes that answer, and any later load asks again.
  private keyAhead: Promise<CryptoKey | null> | null = null;
  private keyAsked = false;

  constructor(
    private readonly db: SecureRecordDb,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => globalThis.crypto.getRandomValues(b),
  ) {}

  async read(key: string): Promise<string | null> {
    if (!this.keyAsked) {
      this.keyAsked = true;
      this.keyAhead = this.db.getCryptoKey();
      // Its failure reaches the read that takes it in loadOrCreateKey.
      this.keyAhead.catch(() => {});
    }
    const record = await this.db.getRecord(key);
    if (record === undefined || record === null) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      if (!isEncryptedRecord(record)) throw new Error('not a record');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: toArrayBufferView(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      debugLog('SecureStore: dropped an unreadable value');
      await this.db.deleteRecord(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.randomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, cryptoKey, encoder.encode(value));
    await this.db.putRecord(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.db.deleteRecord(key);
  }

  /** Single flight: concurrent first writes share one key; a failed set-up is retried next time. */
  private cryptoKey(): Promise<CryptoKey> {
    return this.keyTask.run(() => this.loadOrCreateKey());
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const ahead = this.keyAhead;
    this.keyAhead = null;
    this.keyAsked = true;
    const existing = await (ahead ?? this.db.getCryptoKey());
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.db.putCryptoKey(created);
    return created;
  }
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EncryptedRecord>;
  // Tag checks rather than instanceof: buffers may come from another realm (structured clone, workers).
  return tag(r.iv) === '[object Uint8Array]' && tag(r.data) === '[object ArrayBuffer]';
}

function tag(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function toArrayBufferView(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** IndexedDB with two object stores: "values" (one record per app key) and "keys". */
export class IndexedDbSecureRecords implements SecureRecordDb {
  private readonly dbTask = new SingleFlight<IDBDatabase>();
  // While the database is being opened: whether this open is creating it. A read made meanwhile,
  // before any change of ours, then has nothing to find, and answers as soon as the open knows,
  // without waiting for the open to finish and for a transaction of its own. (On a first start
  // the open's last steps wait behind the app's loading, and the session restore waited on them.)
  private creating: Promise<boolean> | null = null;
  private changed = false;

  constructor(
    private readonly name = 'app_secure_store',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  getRecord(key: string): Promise<unknown> {
    return this.read('values', (s) => s.get(key));
  }
  async putRecord(key: string, record: EncryptedRecord): Promise<void> {
    this.changed = true;
    await this.run('values', 'readwrite', (s) => s.put(record, key));
  }
  async deleteRecord(key: string): Promise<void> {
    this.changed = true;
    await this.run('values', 'readwrite', (s) => s.delete(key));
  }
  async getCryptoKey(): Promise<CryptoKey | null> {
    const key = await this.read<unknown>('keys', (s) => s.get(keyId));
    return key instanceof CryptoKey ? key : null;
  }
  async putCryptoKey(key: CryptoKey): Promise<void> {
    this.changed = true;
    await this.run('keys', 'readwrite', (s) => s.put(key, keyId));
  }

  /** Starts opening the database, so that the first read finds it open. */
  warmUp(): void {
    this.open().catch(() => undefined);
  }

  private async read<T>(store: 'values' | 'keys', op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
    if (!this.changed) {
      // Only so that `creating` is known; a failed open reaches the read through run.
      this.warmUp();
      if (this.creating && (await this.creating)) return undefined;
    }
    return this.run(store, 'readonly', op);
  }

  private open(): Promise<IDBDatabase> {
    return this.dbTask.run(
      () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = this.factory.open(this.name, 1);
          let knowsIfCreating: (creating: boolean) => void = () => {};
          this.creating = new Promise<boolean>((settle) => (knowsIfCreating = settle));
          const openEnded = () => {
            knowsIfCreating(false);
            this.creating = null;
          };
          request.onupgradeneeded = (event) => {
            knowsIfCreating(event.oldVersion === 0);
            const db = request.result;
            if (!db.objectStoreNames.contains('values')) db.createObjectStore('values');
            if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
          };
          request.onsuccess = () => {
            openEnded();
            resolve(request.result);
          };
          request.onerror = () => {
            openEnded();
            reject(request.error ?? new Error('IndexedDB open failed'));
          };
        }),
    );
  }

  private async run<T>(store: 'values' | 'keys', mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = op(tx.objectStore(store));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/** Records kept in memory, for tests of the encryption layer. */
export class MemorySecureRecords implements SecureRecordDb {
  readonly records = new Map<string, unknown>();
  key: CryptoKey | null = null;
  keyWrites = 0;

  async getRecord(key: string): Promise<unknown> {
    return this.records.get(key);
  }
  async putRecord(key: string, record: EncryptedRecord): Promise<void> {
    this.records.set(key, record);
  }
  async deleteRecord(key: string): Promise<void> {
    this.records.delete(key);
  }
  async getCryptoKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async putCryptoKey(key: CryptoKey): Promise<void> {
    this.keyWrites++;
    this.key = key;
  }
}
