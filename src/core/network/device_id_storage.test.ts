import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fixedRandomBytes, secureRandomBytes } from '@/core/platform/random_bytes';
import { DeviceIdStorage } from './device_id_storage';

const bytes = [0x00, 0x01, 0x0f, 0x10, 0xab, 0xff, 0x7e, 0x80, 0x09, 0xa0, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88];
const hex = '00010f10abff7e8009a0334455667788';

describe('DeviceIdStorage', () => {
  it.each<{ name: string; initial: Record<string, string> }>([
    { name: 'nothing stored', initial: {} },
    { name: 'an empty id stored', initial: { device_id: '' } },
  ])('creates, stores and keeps a new id when $name', async ({ initial }) => {
    const store = new MemorySecureStore(initial);
    const storage = new DeviceIdStorage(store, fixedRandomBytes(bytes));
    expect(await storage.getOrCreate()).toBe(hex);
    expect(store.values.get('device_id')).toBe(hex);
    const read = vi.spyOn(store, 'read');
    expect(await storage.getOrCreate()).toBe(hex);
    expect(read).not.toHaveBeenCalled();
  });

  it('uses the stored id', async () => {
    const store = new MemorySecureStore({ device_id: 'stored-id' });
    expect(await new DeviceIdStorage(store, fixedRandomBytes(bytes)).getOrCreate()).toBe('stored-id');
  });

  it('creates one id when two clients ask at once', async () => {
    const store = new MemorySecureStore();
    const write = vi.spyOn(store, 'write');
    let next = 0;
    const random = (n: number) => new Uint8Array(n).fill(++next);
    const [a, b] = await Promise.all([new DeviceIdStorage(store, random).getOrCreate(), new DeviceIdStorage(store, random).getOrCreate()]);
    expect(a).toBe(b);
    expect(write).toHaveBeenCalledTimes(1);
    expect(store.values.get('device_id')).toBe(a);
  });

  it('keeps the id for the process: a client made later reads no store', async () => {
    const store = new MemorySecureStore({ device_id: 'stored-id' });
    expect(await new DeviceIdStorage(store).getOrCreate()).toBe('stored-id');
    const read = vi.spyOn(store, 'read');
    expect(await new DeviceIdStorage(store).getOrCreate()).toBe('stored-id');
    expect(read).not.toHaveBeenCalled();
  });

  it('passes a store failure on and tries again next time', async () => {
    const store = new MemorySecureStore();
    const failure = new Error('keystore locked');
    vi.spyOn(store, 'write').mockRejectedValueOnce(failure);
    const storage = new DeviceIdStorage(store, fixedRandomBytes(bytes));
    await expect(storage.getOrCreate()).rejects.toBe(failure);
    expect(await storage.getOrCreate()).toBe(hex);
  });

  it('secure random ids are 32 lowercase hex digits', async () => {
    const id = await new DeviceIdStorage(new MemorySecureStore(), secureRandomBytes).getOrCreate();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
