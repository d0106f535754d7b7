// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureRecords, MemorySecureRecords, WebSecureStore, type EncryptedRecord } from './web_secure_store';

function newStore(records = new MemorySecureRecords()) {
  return { records, store: new WebSecureStore(records, globalThis.crypto.subtle) };
}

describe('WebSecureStore', () => {
  it('round-trips texts under the exact key names without keeping them in the clear', async () => {
    const { records, store } = newStore();
    await store.write('auth_token', 'secret-token');
    await store.write('device_id', '0123456789abcdef0123456789abcdef');

    expect([...records.records.keys()].sort()).toEqual(['auth_token', 'device_id']);
    const stored = records.records.get('auth_token') as EncryptedRecord;
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret-token');
    expect(await store.read('auth_token')).toBe('secret-token');
    expect(await store.read('device_id')).toBe('0123456789abcdef0123456789abcdef');
    expect(await store.read('missing')).toBeNull();
  });

  it('keeps one non-extractable key, created once even by concurrent first writes', async () => {
    const { records, store } = newStore();
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(records.keyWrites).toBe(1);
    expect(records.key!.extractable).toBe(false);

    // A new store over the same records (an app restart) reads with the kept key.
    const restarted = new WebSecureStore(records, globalThis.crypto.subtle);
    expect(await restarted.read('a')).toBe('1');
  });

  it('uses a fresh IV on every write', async () => {
    const { records, store } = newStore();
    await store.write('k', 'same');
    const first = (records.records.get('k') as EncryptedRecord).iv;
    await store.write('k', 'same');
    const second = (records.records.get('k') as EncryptedRecord).iv;
    expect(Array.from(first)).not.toEqual(Array.from(second));
  });

  it.each([
    ['a tampered cipher text', (r: EncryptedRecord): unknown => ({ iv: r.iv, data: flipLastByte(r.data) })],
    ['a record of another shape', (): unknown => 'plain text'],
    ['a record copied from another key', null],
  ])('reads %s as absent and removes it', async (_label, corrupt) => {
    const { records, store } = newStore();
    await store.write('auth_token', 'abc');
    await store.write('other', 'xyz');
    const record = records.records.get('auth_token') as EncryptedRecord;
    records.records.set('auth_token', corrupt ? corrupt(record) : records.records.get('other'));

    expect(await store.read('auth_token')).toBeNull();
    expect(records.records.has('auth_token')).toBe(false);
    expect(await store.read('other')).toBe('xyz');
  });

  it('reads nothing under a new key: values of a lost key are dropped', async () => {
    const { records, store } = newStore();
    await store.write('k', 'v');
    records.key = null;
    const fresh = new WebSecureStore(records, globalThis.crypto.subtle);
    expect(await fresh.read('k')).toBeNull();
    expect(records.records.has('k')).toBe(false);
  });

  it('deletes a key', async () => {
    const { records, store } = newStore();
    await store.write('k', 'v');
    await store.delete('k');
    expect(records.records.has('k')).toBe(false);
    expect(await store.read('k')).toBeNull();
  });

  it('asks for the key beside the record on a first read, not after it', async () => {
    const { records, store } = newStore();
    await store.write('k', 'v');
    const later = new WebSecureStore(records, globalThis.crypto.subtle);
    let keyReads = 0;
    const getKey = records.getCryptoKey.bind(records);
    records.getCryptoKey = () => (keyReads++, getKey());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getRecord = records.getRecord.bind(records);
    records.getRecord = (key) => gate.then(() => getRecord(key));
    const reads = [later.read('k'), later.read('k')];
    await Promise.resolve();
    expect(keyReads).toBe(1);
    release();
    expect(await Promise.all(reads)).toEqual(['v', 'v']);
    expect(keyReads).toBe(1);
  });

  it('retries the key set-up after a failure', async () => {
    const records = new MemorySecureRecords();
    let fail = true;
    const original = records.getCryptoKey.bind(records);
    records.getCryptoKey = async () => {
      if (fail) throw new Error('db closed');
      return original();
    };
    const store = new WebSecureStore(records, globalThis.crypto.subtle);
    await expect(store.write('k', 'v')).rejects.toThrow('db closed');
    fail = false;
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

function flipLastByte(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[copy.length - 1] ^= 0xff;
  return copy.buffer;
}

describe('IndexedDbSecureRecords', () => {
  const record = (byte: number): EncryptedRecord => ({ iv: new Uint8Array(12).fill(byte), data: new Uint8Array([byte]).buffer });

  /** A factory that counts the transactions of the databases it opens, by mode. */
  function countingFactory(factory = new IDBFactory()) {
    const transactions = { readonly: 0, readwrite: 0 };
    const counting = {
      open: (name: string, version?: number) => {
        const request = factory.open(name, version);
        request.addEventListener('success', () => {
          const db = request.result;
          const transaction = db.transaction.bind(db);
          db.transaction = ((stores: string | string[], mode: IDBTransactionMode = 'readonly') => {
            transactions[mode as 'readonly' | 'readwrite']++;
            return transaction(stores, mode);
          }) as IDBDatabase['transaction'];
        });
        return request;
      },
    } as unknown as IDBFactory;
    return { factory, counting, transactions };
  }

  it('answers the first reads of a database it is creating without a transaction: there is nothing to find', async () => {
    const { counting, transactions } = countingFactory();
    const records = new IndexedDbSecureRecords('store', counting);
    const [token, profile, key] = await Promise.all([
      records.getRecord('auth_token'),
      records.getRecord('auth_user_profile'),
      records.getCryptoKey(),
    ]);
    expect([token, profile, key]).toEqual([undefined, undefined, null]);
    // A first start's restore then does not wait for the open's last steps and three more round trips.
    expect(transactions).toEqual({ readonly: 0, readwrite: 0 });
  });

  it('reads what was written, in the same run and after a restart, from the database itself', async () => {
    const { factory, counting: watched, transactions } = countingFactory();
    const first = new IndexedDbSecureRecords('store', watched);
    const written = first.putRecord('device_id', record(7));
    // Asked after the write, so it must see it even though the database is new.
    const [, readBack] = await Promise.all([written, first.getRecord('device_id')]);
    expect(readBack).toEqual(record(7));

    const restarted = new IndexedDbSecureRecords('store', factory);
    expect(await restarted.getRecord('device_id')).toEqual(record(7));
    expect(await restarted.getRecord('auth_token')).toBeUndefined();
    await restarted.deleteRecord('device_id');
    expect(await new IndexedDbSecureRecords('store', factory).getRecord('device_id')).toBeUndefined();
    expect(transactions).toEqual({ readonly: 1, readwrite: 1 });
  });
});
