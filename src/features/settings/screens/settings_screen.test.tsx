import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { UserProfile } from '@/core/auth/user_profile';
import { EduVantApiException } from '@/core/network/api_response';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { routeResolverFor, type RouteTable } from '@/core/navigation/route_definition';
import { RouteObserver } from '@/core/navigation/route_observer';
import { AuthStorage } from '@/core/auth/auth_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { FakeApiClient } from '@/test_support/fake_api_client';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { AuthRemoteDataSource } from '@/features/auth/data/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { UserInfoRefreshCubit } from '@/features/auth/bloc/user_info_refresh_cubit';
import { UserInfoRefreshScope } from '@/features/auth/bloc/user_info_refresh_scope';
import { SettingsScreen, type SettingsAccountActions } from './settings_screen';

function setUp(repository: SettingsAccountActions) {
  const refresher = new UserInfoRefreshCubit({ refreshUserProfile: async () => null }, { lifecycle: new FakeAppLifecycle() });
  const table: RouteTable = {
    routes: [
      { pattern: '/', build: () => <p>home</p> },
      { pattern: '/settings', build: () => <SettingsScreen createRepository={() => repository} openLegalPage={async () => true} /> },
      { pattern: '/auth/login', build: () => <p>login</p> },
    ],
    notFound: () => null,
  };
  const navigator = new NavigatorController({ routes: routeResolverFor(table), initialLocation: '/settings', observer: new RouteObserver() });
  render(
    <UserInfoRefreshScope.ValueProvider value={refresher}>
      <NavigatorHost controller={navigator} table={table} />
    </UserInfoRefreshScope.ValueProvider>,
  );
  return { navigator, refresher };
}

const tapAndConfirm = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await act(async () => fireEvent.click(screen.getByTestId('confirm_action_confirm')));
};
const snack = (navigator: NavigatorController) => navigator.getView().snackBar;
const location = (navigator: NavigatorController) => navigator.stack.map((e) => e.location);

beforeEach(() => {
  AuthSession.resetForTests();
  AuthSession.setSession('tok', new UserProfile({ id: '1', nickname: '小读者', isGuest: true }));
});
afterEach(() => AuthSession.resetForTests());

describe('SettingsScreen account actions', () => {
  it('a logout whose store fails says so in red and stays, with the card as the session now is', async () => {
    const { navigator } = setUp({
      logout: async () => {
        throw new Error('store unavailable');
      },
      cancelAccount: async () => {},
    });
    await tapAndConfirm('settings_row_logout');
    expect(snack(navigator)).toMatchObject({ text: 'Exception: store unavailable', tone: 'error' });
    expect(location(navigator)).toEqual(['/settings']);
    expect(screen.getByTestId('settings_hero_name').textContent).toBe('小读者');
  });

  it.each([
    ['a refusal', new EduVantApiException(2, 'no'), 'EduVantApiException(code: 2, message: no)'],
    ['a network failure', new Error('offline'), 'Exception: offline'],
  ])('a deletion that ends in %s shows the failure, never "账号已注销"', async (_label, failure, text) => {
    const { navigator } = setUp({
      logout: async () => {},
      cancelAccount: async () => {
        throw failure;
      },
    });
    await tapAndConfirm('settings_delete_account');
    expect(snack(navigator)).toMatchObject({ text, tone: 'error' });
    expect(location(navigator)).toEqual(['/settings']);
  });

  it('a deletion whose store then fails leaves no one logged in and goes to the login screen, saying what stayed', async () => {
    const client = new FakeApiClient();
    client.reply('/api/user/cancel', '{"code":1,"msg":"done"}');
    const broken = new MemorySecureStore({ auth_token: 'tok' });
    broken.write = broken.delete = async () => {
      throw new Error('keystore unavailable');
    };
    const repository = new AuthRepository({
      remote: new AuthRemoteDataSource(client),
      storage: new AuthStorage(broken),
      deviceIds: { getOrCreate: async () => 'device-1' },
      analytics: { trackEvent: async () => {}, signIn: async () => {}, signOff: async () => {} },
    });
    const { navigator } = setUp(repository);
    await tapAndConfirm('settings_delete_account');
    expect(snack(navigator)?.text).toBe('账号已注销，但本机保存的登录信息未能清除');
    expect(location(navigator)).toEqual(['/auth/login']);
    expect([AuthSession.token, AuthSession.profile]).toEqual([null, null]);
  });

  it('a logout updates the card at once, then says "已退出登录" on the login screen', async () => {
    const { navigator } = setUp({
      logout: async () => AuthSession.setSession(null, null),
      cancelAccount: async () => {},
    });
    await tapAndConfirm('settings_row_logout');
    expect(snack(navigator)?.text).toBe('已退出登录');
    expect(location(navigator)).toEqual(['/auth/login']);
  });

  it('cancelling the confirmation does nothing', async () => {
    let logouts = 0;
    const { navigator } = setUp({ logout: async () => void logouts++, cancelAccount: async () => {} });
    await act(async () => fireEvent.click(screen.getByTestId('settings_row_logout')));
    await act(async () => fireEvent.click(screen.getByTestId('confirm_action_cancel')));
    expect(logouts).toBe(0);
    expect(snack(navigator)).toBeNull();
  });
});
