import { describe, expect, it } from 'vitest';
import { UserProfile } from '@/core/auth/user_profile';
import { UserInfoRefreshState } from '@/features/auth/bloc/user_info_refresh_state';
import { maskPhone, settingsAccountView } from './settings_account';

const state = (token: string | null, profile: Partial<ConstructorParameters<typeof UserProfile>[0]> | null) =>
  new UserInfoRefreshState(token, profile ? new UserProfile(profile) : null, false, null, null);

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138 1234 5678', '138****5678'],
    [' 138\t1234\n5678 ', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('settingsAccountView', () => {
  it.each([
    ['logged out', state(null, null), { isLoggedIn: false, name: '去登录', subtitle: '未登录', action: 'login' }],
    ['logged out with a blank token', state('  ', { nickname: 'x', isGuest: false }), { name: '去登录', action: 'login' }],
    ['a guest without a phone and nickname', state('t', { isGuest: true }), { name: '游客用户', subtitle: '', action: 'bindPhone' }],
    ['a guest with a nickname', state('t', { isGuest: true, nickname: ' 小读者 ' }), { name: '小读者', subtitle: '', action: 'bindPhone' }],
    ['a guest with a phone', state('t', { isGuest: true, phone: '13812345678' }), { name: '游客用户', subtitle: '138****5678', action: null }],
    [
      'a user with a phone',
      state('t', { isGuest: false, phone: '138 1234 5678', nickname: 'Lily' }),
      { name: 'Lily', subtitle: '138****5678', action: null },
    ],
    ['a user without a phone', state('t', { isGuest: false }), { name: '已登录用户', subtitle: '已绑定账号', action: null }],
    ['logged in without a profile', state('t', null), { name: '已登录用户', subtitle: '已绑定账号', action: null }],
  ])('%s', (_label, given, expected) => {
    expect(settingsAccountView(given)).toMatchObject(expected);
  });
});
