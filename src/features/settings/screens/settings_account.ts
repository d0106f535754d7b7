import type { UserInfoRefreshState } from '@/features/auth/bloc/user_info_refresh_state';

export type SettingsAccountAction = 'login' | 'bindPhone' | null;

/** What the account card shows for a refresher state. */
export interface SettingsAccountView {
  readonly isLoggedIn: boolean;
  readonly name: string;
  readonly subtitle: string;
  readonly action: SettingsAccountAction;
}

/** The first 3 and the last 4 characters around "****", once white space is removed; shorter than 7 is shown as is. */
export function maskPhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.length < 7) return compact;
  return `${compact.slice(0, 3)}****${compact.slice(-4)}`;
}

export function settingsAccountView(state: UserInfoRefreshState): SettingsAccountView {
  const isLoggedIn = state.isLoggedIn;
  if (!isLoggedIn) return { isLoggedIn, name: '去登录', subtitle: '未登录', action: 'login' };
  const isGuest = state.isGuest;
  const nickname = (state.profile?.nickname ?? '').trim();
  const phone = (state.profile?.phone ?? '').trim();
  const name = nickname !== '' ? nickname : isGuest ? '游客用户' : '已登录用户';
  if (isGuest && phone === '') return { isLoggedIn, name, subtitle: '', action: 'bindPhone' };
  return { isLoggedIn, name, subtitle: phone !== '' ? maskPhone(phone) : '已绑定账号', action: null };
}
