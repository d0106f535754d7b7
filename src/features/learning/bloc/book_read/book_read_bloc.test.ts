import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { ok } from '@/test_support/fake_api_client';
import { FakeLoginGate, fakeRepository, recordStates, settle } from '@/test_support/bloc_test_support';
import { BookReadBloc } from './book_read_bloc';
import { LoadBookReadEvent, SetBookReadPageEvent } from './book_read_event';
import { BookReadError, BookReadLoaded } from './book_read_state';

const base = import.meta.env.EDUVANT_BASE_URL;
const book = ok(
  JSON.stringify({
    cover: ' covers/c.png ',
    thumbnail: '   ',
    audio: 'http://cdn/a.mp3',
    pages: [
      { id: 'p3', page: 3, image: '  img/3.png ', audio_file: '/a/3.mp3' },
      { id: 'p0', page: 0, image: 'img/0.png' },
      { id: 'p1', page: 1 },
      { id: 'p2', page: 2, image: '' },
    ],
    words: [{ word: 'cat', image: 'w.png' }],
  }),
);

let bloc: BookReadBloc;
async function loaded(reply = book) {
  const { repository, client } = fakeRepository(() => reply);
  const gate = new FakeLoginGate();
  bloc = new BookReadBloc(repository, gate);
  const states = recordStates(bloc);
  bloc.add(new LoadBookReadEvent('b1'));
  await settle();
  return { states, client, gate };
}

beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => {
  void bloc.close();
  AuthSession.resetForTests();
});

describe('BookReadBloc load', () => {
  it('makes book and page media absolute and filters the pages', async () => {
    const { states } = await loaded();
    const { detail, pageIndex } = states[1] as BookReadLoaded;
    expect(pageIndex).toBe(0);
    expect([detail.cover, detail.thumbnail, detail.audioUrl]).toEqual([`${base}/covers/c.png`, '', 'http://cdn/a.mp3']);
    expect(detail.pages.map((p) => [p.id, p.imageUrl, p.audioFile])).toEqual([
      ['p1', null, null],
      ['p2', '', null],
      ['p3', `${base}/img/3.png`, `${base}/a/3.mp3`],
    ]);
    expect(detail.words[0].imageUrl).toBe('w.png');
  });

  it('emits Loading then "未登录" and shows the dialog when logged out', async () => {
    AuthSession.setSession(null, null);
    const { states, client, gate } = await loaded();
    expect(states.map((s) => s.constructor.name)).toEqual(['BookReadLoading', 'BookReadError']);
    expect((states[1] as BookReadError).message).toBe('未登录');
    expect([gate.shown, client.calls.length]).toEqual([1, 0]);
  });
});

describe('BookReadBloc pages', () => {
  it.each([
    [[5], [2]],
    [[5, 5], [2]],
    [
      [1, -1],
      [1, 0],
    ],
    [[-1], []],
    [[0], []],
  ])('page events %j move to %j', async (requests, indexes) => {
    const { states } = await loaded();
    for (const r of requests) bloc.add(new SetBookReadPageEvent(r));
    await settle();
    expect(states.slice(2).map((s) => (s as BookReadLoaded).pageIndex)).toEqual(indexes);
  });

  it('ignores page events for a book without pages and before loading', async () => {
    const { states } = await loaded(ok('{"pages":[{"page":0}]}'));
    bloc.add(new SetBookReadPageEvent(1));
    await settle();
    expect(states).toHaveLength(2);
  });
});
