import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AuthStorage } from './auth_storage';
import { UserProfile } from './user_profile';

describe('AuthStorage profile record', () => {
  it.each([
    ['absent', undefined],
    ['blank', '  '],
    ['a JSON list', '[{"id":"1"}]'],
    ['malformed JSON', '{"id":'],
    ['an object whose id is a number', '{"id":5}'],
    ['an object whose is_guest is a text', '{"is_guest":"false"}'],
  ])('restores no profile from %s', async (_label, raw) => {
    const store = new MemorySecureStore(raw === undefined ? {} : { auth_user_profile: raw });
    await expect(new AuthStorage(store).readProfile()).resolves.toBeNull();
  });

  it('reads an empty object as a profile with empty texts and isGuest true, and nulls as defaults', async () => {
    const empty = await new AuthStorage(new MemorySecureStore({ auth_user_profile: '{}' })).readProfile();
    expect(empty?.equals(new UserProfile())).toBe(true);
    expect(empty?.isGuest).toBe(true);
    const nulls = await new AuthStorage(new MemorySecureStore({ auth_user_profile: '{"id":null,"is_guest":null}' })).readProfile();
    expect(nulls?.equals(new UserProfile())).toBe(true);
  });

  it('writes the stored keys in order and reads them back', async () => {
    const store = new MemorySecureStore();
    const storage = new AuthStorage(store);
    const profile = new UserProfile({ id: '9', phone: '13800000000', nickname: '小明', avatar: 'a.png', v2Token: 'v2', isGuest: false });
    await storage.writeProfile(profile);
    expect(store.values.get('auth_user_profile')).toBe(
      '{"id":"9","phone":"13800000000","nickname":"小明","avatar":"a.png","v2token":"v2","is_guest":false}',
    );
    expect((await storage.readProfile())?.equals(profile)).toBe(true);
  });

  it('keeps the token text as stored and clears both keys', async () => {
    const store = new MemorySecureStore();
    const storage = new AuthStorage(store);
    await storage.writeToken(' tok ');
    await storage.writeProfile(new UserProfile());
    expect(await storage.readToken()).toBe(' tok ');
    await storage.clearAll();
    expect([...store.values.keys()]).toEqual([]);
  });
});

describe('UserProfile', () => {
  it('keeps the v2 token out of its text form', () => {
    expect(String(new UserProfile({ v2Token: 'secret-v2' }))).not.toContain('secret-v2');
  });

  it('copies with changed fields only', () => {
    const base = new UserProfile({ id: '1', nickname: 'a' });
    const copy = base.copyWith({ nickname: 'b' });
    expect(copy.id).toBe('1');
    expect(copy.nickname).toBe('b');
    expect(base.nickname).toBe('a');
  });
});
