import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { UserProfile } from '@/core/auth/user_profile';
import { DeviceIdStorage } from '@/core/network/device_id_storage';
import { RequestUserAgentMetadata } from '@/core/network/request_user_agent';
import type { HttpTransportResponse } from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { FakeHttpTransport, textReply } from '@/test_support/fake_http_transport';
import { UserInfoRefreshCubit } from './user_info_refresh_cubit';

const fresh = new UserProfile({ id: '7', nickname: 'fresh', phone: '13800138000', isGuest: false });

/** A repository whose refreshes end when the test says so. */
class HeldRefresher {
  requests = 0;
  private pending: Array<(p: UserProfile | null) => void> = [];
  refreshUserProfile = (): Promise<UserProfile | null> => {
    this.requests++;
    return new Promise((resolve) => this.pending.push(resolve));
  };
  /** Ends every pending refresh with the profile, as the repository would (it sets the session's profile). */
  async answer(profile: UserProfile | null = fresh): Promise<void> {
    if (profile) AuthSession.setProfile(profile);
    for (const resolve of this.pending.splice(0)) resolve(profile);
    await vi.advanceTimersByTimeAsync(0);
  }
}

function setUp({ loggedIn = true } = {}) {
  if (loggedIn) AuthSession.setSession('token-a', new UserProfile({ id: '7', nickname: 'old' }));
  const repository = new HeldRefresher();
  const lifecycle = new FakeAppLifecycle();
  const cubit = new UserInfoRefreshCubit(repository, { lifecycle });
  return { repository, lifecycle, cubit };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-05-01T10:00:00Z'));
  AuthSession.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  AuthSession.resetForTests();
});

describe('UserInfoRefreshCubit', () => {
  it('on start refreshes once; a forced refresh while it runs joins it, and the fresh profile is shown', async () => {
    const { repository, cubit } = setUp();
    cubit.start();
    cubit.start();
    void cubit.refresh({ force: true });
    expect(repository.requests).toBe(1);
    expect(cubit.state.isRefreshing).toBe(true);
    await repository.answer();
    expect(cubit.state).toMatchObject({ isRefreshing: false, profile: fresh, lastRefreshedAt: Date.now() });
  });

  it('a forced refresh runs within 50 s of the last one; an unforced one does not', async () => {
    const { repository, cubit } = setUp();
    cubit.start();
    await repository.answer();
    await vi.advanceTimersByTimeAsync(10_000);
    await cubit.refresh();
    expect(repository.requests).toBe(1);
    void cubit.refresh({ force: true });
    expect(repository.requests).toBe(2);
    await repository.answer();
  });

  it('ticks every 60 s while in the foreground; a tick within 50 s of a forced refresh does nothing', async () => {
    const { repository, cubit } = setUp();
    cubit.start();
    await repository.answer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.requests).toBe(2);
    await repository.answer();

    await vi.advanceTimersByTimeAsync(30_000);
    void cubit.refresh({ force: true });
    await repository.answer();
    expect(repository.requests).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repository.requests).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.requests).toBe(4);
    await repository.answer();
  });

  it('stops in the background; back in the foreground it refreshes at once and starts a new period', async () => {
    const { repository, lifecycle, cubit } = setUp();
    cubit.start();
    await repository.answer();
    lifecycle.report('paused');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(repository.requests).toBe(1);

    lifecycle.report('resumed');
    expect(repository.requests).toBe(2);
    await repository.answer();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(repository.requests).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(repository.requests).toBe(3);
    await repository.answer();
  });

  it('returning to the foreground within 50 s of the last refresh does not refresh', async () => {
    const { repository, lifecycle, cubit } = setUp();
    cubit.start();
    await repository.answer();
    lifecycle.report('inactive');
    await vi.advanceTimersByTimeAsync(20_000);
    lifecycle.report('resumed');
    expect(repository.requests).toBe(1);
  });

  it('follows a logout and a later login: no timer while logged out, one forced refresh after the login', async () => {
    const { repository, cubit } = setUp();
    cubit.start();
    await repository.answer();

    AuthSession.setSession(null, null);
    expect(cubit.state).toMatchObject({ token: null, profile: null, isLoggedIn: false, lastErrorMessage: null, lastRefreshedAt: null });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(repository.requests).toBe(1);

    const other = new UserProfile({ id: '8', isGuest: true });
    AuthSession.setSession('token-b', other);
    expect(cubit.state).toMatchObject({ token: 'token-b', profile: other, isGuest: true });
    expect(repository.requests).toBe(2);
    await repository.answer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.requests).toBe(3);
    await repository.answer();
  });

  it('never requests while logged out, and its first state mirrors the session', async () => {
    const { repository, cubit } = setUp({ loggedIn: false });
    expect(cubit.state).toMatchObject({ isLoggedIn: false, isGuest: true, profile: null });
    cubit.start();
    await cubit.refresh({ force: true });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(repository.requests).toBe(0);
  });

  it('a failed refresh keeps the session profile and does not count for the throttle', async () => {
    const { repository, cubit } = setUp();
    cubit.start();
    await repository.answer(null);
    expect(cubit.state).toMatchObject({ isRefreshing: false, lastRefreshedAt: null });
    expect(cubit.state.profile?.nickname).toBe('old');
    void cubit.refresh();
    expect(repository.requests).toBe(2);
    await repository.answer();
  });

  it('after the session is refused it stops the background refresh until the next login', async () => {
    const { repository, lifecycle, cubit } = setUp();
    cubit.start();
    void cubit.sessionRefused();
    await repository.answer(null);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(repository.requests).toBe(1);

    // A screen may still ask.
    void cubit.refresh({ force: true });
    expect(repository.requests).toBe(2);
    await repository.answer(null);

    AuthSession.setSession('token-c', new UserProfile({ id: '9' }));
    expect(repository.requests).toBe(3);
    await repository.answer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.requests).toBe(4);
    await repository.answer();
  });

  it('after close it follows nothing and its timer is gone', async () => {
    const { repository, lifecycle, cubit } = setUp();
    cubit.start();
    await repository.answer();
    await cubit.close();
    expect(lifecycle.listenerCount).toBe(0);
    AuthSession.setSession('token-z', null);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(repository.requests).toBe(1);
  });
});

describe('UserInfoRefreshCubit and a refused session', () => {
  const refused = '{"code":401,"msg":"请先登录"}';

  /** The app-wide refresher over a client whose replies come from `reply`; counts login dialogs. */
  function chain(reply: () => HttpTransportResponse) {
    AuthSession.setSession('token-a', new UserProfile({ id: '7', nickname: 'old' }));
    const dialogs = { shown: 0 };
    const transport = new FakeHttpTransport(reply);
    const cubit = UserInfoRefreshCubit.createStarted({
      lifecycle: new FakeAppLifecycle(),
      loginGate: { showLoginRequiredDialog: async () => void dialogs.shown++ },
      client: {
        transport,
        deviceIdStorage: new DeviceIdStorage(new MemorySecureStore({ device_id: '0'.repeat(32) })),
        metadata: { getMetadata: async () => new RequestUserAgentMetadata('android', '14', 1080, 2400, 'app', '1.0', 'acme', 'store') },
      },
    });
    return { cubit, dialogs, transport };
  }

  it.each([
    ['a refused envelope', () => textReply(refused)],
    ['an HTTP 401', () => textReply('', { status: 401 })],
  ])('%s: background refreshes stay quiet; a forced one shows the login dialog', async (_, reply) => {
    const { cubit, dialogs, transport } = chain(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect([transport.requests.length, dialogs.shown]).toEqual([1, 0]);

    await cubit.refresh({ force: true });
    expect([transport.requests.length, dialogs.shown]).toEqual([2, 1]);
    expect(cubit.state.profile?.nickname).toBe('old');
    await cubit.close();
  });

  it('a forced refresh that joins the one under way shows the dialog when that one is refused', async () => {
    const { cubit, dialogs, transport } = chain(() => textReply(refused));
    // As the settings screen does on its first open: start's refresh is under way.
    void cubit.refresh({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([transport.requests.length, dialogs.shown]).toEqual([1, 1]);
    await cubit.close();
  });
});
