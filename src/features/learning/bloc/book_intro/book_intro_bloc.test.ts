import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { HttpClientError } from '@/core/network/http_client_error';
import { ok, type FakeReply } from '@/test_support/fake_api_client';
import { FakeLoginGate, fakeRepository, recordStates, settle } from '@/test_support/bloc_test_support';
import { BookIntroBloc } from './book_intro_bloc';
import { LoadBookIntroEvent } from './book_intro_event';
import { BookIntroError, BookIntroLoaded, BookIntroLoading } from './book_intro_state';

const base = import.meta.env.EDUVANT_BASE_URL;

function start(reply: FakeReply) {
  const { repository, client } = fakeRepository(() => reply);
  const gate = new FakeLoginGate();
  const bloc = new BookIntroBloc(repository, gate);
  const states = recordStates(bloc);
  bloc.add(new LoadBookIntroEvent('b1'));
  return { bloc, states, client, gate };
}

beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => AuthSession.resetForTests());

describe('BookIntroBloc', () => {
  it('loads the detail with an absolute cover', async () => {
    const { states, client } = start(ok('{"title":"Cat","cover":"c.png"}'));
    await settle();
    expect(states[0]).toBeInstanceOf(BookIntroLoading);
    const detail = (states[1] as BookIntroLoaded).detail;
    expect([detail.id, detail.title, detail.cover]).toEqual(['b1', 'Cat', `${base}/c.png`]);
    expect(client.calls[0].path).toBe('/api/app_res/bookinfo');
  });

  it('asks for a login without a request when logged out', async () => {
    AuthSession.setSession('  ', null);
    const { states, client, gate } = start(ok('{}'));
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual(['BookIntroLoading', 'BookIntroError']);
    expect((states[1] as BookIntroError).message).toBe('未登录');
    expect([gate.shown, client.calls.length]).toEqual([1, 0]);
  });

  it('keeps a transport failure as its text and loads again on retry', async () => {
    const { bloc, states } = start(new HttpClientError('connectTimeout'));
    await settle();
    expect((states[1] as BookIntroError).message).toBe('HttpClientError(connectTimeout)');
    bloc.add(new LoadBookIntroEvent('b1'));
    await settle();
    expect(states.slice(2).map((s) => s.constructor.name)).toEqual(['BookIntroLoading', 'BookIntroError']);
  });
});
