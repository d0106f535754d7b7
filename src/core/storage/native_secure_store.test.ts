import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's JS side turns a native rejection into a StorageError whose code is a StorageErrorType.
const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
}));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return { StorageError: actual.StorageError, StorageErrorType: actual.StorageErrorType, SecureStorage: plugin };
});

const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
const { NativeSecureStore } = await import('./native_secure_store');

beforeEach(() => {
  plugin.values.clear();
  plugin.getItem.mockReset().mockImplementation(async (key) => plugin.values.get(key) ?? null);
  plugin.setItem.mockReset().mockImplementation(async (key, value) => void plugin.values.set(key, value));
  plugin.removeItem.mockReset().mockImplementation(async (key) => void plugin.values.delete(key));
});

describe('NativeSecureStore', () => {
  it('keeps texts under the app’s own key names', async () => {
    const store = new NativeSecureStore();
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 't-1');
    await store.write('device_id', '');
    expect(plugin.setItem).toHaveBeenCalledWith('auth_token', 't-1');
    expect(await store.read('auth_token')).toBe('t-1');
    expect(await store.read('device_id')).toBe('');
    await store.delete('auth_token');
    expect(plugin.removeItem).toHaveBeenCalledWith('auth_token');
    expect(await store.read('auth_token')).toBeNull();
  });

  it('a value the plugin finds corrupt reads as absent and is removed', async () => {
    plugin.values.set('auth_user_profile', 'garbled');
    plugin.getItem.mockRejectedValueOnce(new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData));
    const store = new NativeSecureStore();
    expect(await store.read('auth_user_profile')).toBeNull();
    expect(plugin.removeItem).toHaveBeenCalledWith('auth_user_profile');
    expect(plugin.values.has('auth_user_profile')).toBe(false);
  });

  it.each([StorageErrorType.osError, StorageErrorType.unknownError])('a %s passes on and removes nothing', async (code) => {
    plugin.values.set('auth_token', 't-1');
    plugin.getItem.mockRejectedValueOnce(new StorageError('An OS error occurred (KeyStoreException)', code));
    await expect(new NativeSecureStore().read('auth_token')).rejects.toMatchObject({ code });
    expect(plugin.removeItem).not.toHaveBeenCalled();
    expect(plugin.values.get('auth_token')).toBe('t-1');
  });

  it('a failing write passes on', async () => {
    plugin.setItem.mockRejectedValueOnce(new StorageError('An OS error occurred (IOException)', StorageErrorType.osError));
    await expect(new NativeSecureStore().write('device_id', 'abc')).rejects.toBeInstanceOf(StorageError);
  });
});
