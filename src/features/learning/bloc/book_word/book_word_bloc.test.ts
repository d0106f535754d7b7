import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { ok, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { DictWord } from '@/features/learning/data/models/dict_word';
import { deferred, FakeLoginGate, fakeRepository, recordStates, settle } from '@/test_support/bloc_test_support';
import { BookWordBloc } from './book_word_bloc';
import { BookWordAttemptFinishedEvent, BookWordFetchDictWordEvent, LoadBookWordEvent, NextBookWordEvent, PrevBookWordEvent } from './book_word_event';
import { BookWordError, BookWordLoaded, type BookWordState } from './book_word_state';

const base = import.meta.env.EDUVANT_BASE_URL;
const threeWords = ok(JSON.stringify({ cover: 'c.png', words: [{ word: 'cat', image: 'w.png' }, { word: 'sun' }, { word: 'ball' }] }));
const noWords = ok('{"words":[]}');

let bloc: BookWordBloc;
async function loaded(handler: (call: FakeCall) => FakeReply = () => threeWords) {
  const { repository, client } = fakeRepository(handler);
  const gate = new FakeLoginGate();
  bloc = new BookWordBloc(repository, gate);
  const states = recordStates(bloc);
  bloc.add(new LoadBookWordEvent('b1'));
  await settle();
  return { states, client, gate };
}

const current = () => bloc.state as BookWordLoaded;
const dictView = (s: BookWordState) => {
  const l = s as BookWordLoaded;
  return [l.dictQuery, l.dictLoading, l.dictWord?.word ?? null, l.dictError];
};

beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => {
  void bloc.close();
  AuthSession.resetForTests();
});

describe('BookWordBloc load', () => {
  it('starts on the first word with no attempts, the cover absolute and word media as given', async () => {
    const { states } = await loaded();
    expect(states.map((s) => s.constructor.name)).toEqual(['BookWordLoading', 'BookWordLoaded']);
    const s = current();
    expect([s.index, s.attemptCounts, s.scores, s.dictWord, s.dictQuery, s.dictLoading, s.dictError]).toEqual([
      0,
      [0, 0, 0],
      [null, null, null],
      null,
      null,
      false,
      null,
    ]);
    expect([s.detail.cover, s.detail.words[0].imageUrl]).toEqual([`${base}/c.png`, 'w.png']);
  });

  it('shows the login dialog and "未登录" without a request when logged out', async () => {
    AuthSession.setSession(null, null);
    const { states, client, gate } = await loaded();
    expect((states[1] as BookWordError).message).toBe('未登录');
    expect([gate.shown, client.calls.length]).toEqual([1, 0]);
  });

  it('keeps the text form of a failed request', async () => {
    const { states } = await loaded(() => '{"code":500,"msg":"boom"}');
    expect((states[1] as BookWordError).message).toBe('EduVantApiException(code: 500, message: boom)');
  });

  it('starts over with fresh counts on a second load', async () => {
    await loaded();
    bloc.add(new BookWordAttemptFinishedEvent(0, 90));
    bloc.add(new NextBookWordEvent());
    bloc.add(new LoadBookWordEvent('b1'));
    await settle();
    expect([current().index, current().attemptCounts, current().scores]).toEqual([0, [0, 0, 0], [null, null, null]]);
  });
});

describe('BookWordBloc navigation', () => {
  it.each([
    ['prev on the first word', ['prev'], [0]],
    ['next to the end and past it', ['next', 'next', 'next'], [1, 2, 2]],
    ['back and forth', ['next', 'prev', 'prev'], [1, 0, 0]],
  ])('%s emits %j', async (_name, moves, indexes) => {
    const { states } = await loaded();
    for (const m of moves) bloc.add(m === 'next' ? new NextBookWordEvent() : new PrevBookWordEvent());
    await settle();
    expect(states.slice(2).map((s) => (s as BookWordLoaded).index)).toEqual(indexes);
  });

  it('ignores navigation and attempts on a book without words, and before loading', async () => {
    const { states } = await loaded(() => noWords);
    bloc.add(new NextBookWordEvent());
    bloc.add(new PrevBookWordEvent());
    bloc.add(new BookWordAttemptFinishedEvent(0, 50));
    await settle();
    expect(states).toHaveLength(2);

    const idle = new BookWordBloc(fakeRepository(() => threeWords).repository, new FakeLoginGate());
    const before = recordStates(idle);
    idle.add(new NextBookWordEvent());
    idle.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    expect(before).toEqual([]);
    await idle.close();
  });
});

describe('BookWordBloc attempts', () => {
  it.each<[string, [number, number | null][], number[], (number | null)[]]>([
    ['a score on another word than the shown one', [[1, 72]], [0, 1, 0], [null, 72, null]],
    [
      'the last score replaces a better one',
      [
        [1, 72],
        [1, 55],
      ],
      [0, 2, 0],
      [null, 55, null],
    ],
    [
      'a failed attempt keeps the score',
      [
        [1, 72],
        [1, null],
      ],
      [0, 2, 0],
      [null, 72, null],
    ],
    ['an index past the end counts for the last word', [[9, 40]], [0, 0, 1], [null, null, 40]],
    ['a negative index counts for the first word', [[-3, null]], [1, 0, 0], [null, null, null]],
  ])('%s', async (_name, attempts, counts, scores) => {
    await loaded();
    for (const [index, score] of attempts) bloc.add(new BookWordAttemptFinishedEvent(index, score));
    await settle();
    expect([current().index, current().attemptCounts, current().scores]).toEqual([0, counts, scores]);
  });
});

describe('BookWordBloc dictionary', () => {
  const entry = (word: string) => ok(JSON.stringify({ word, phonetic: 'kæt', translation: ['n. 猫'] }));

  it('looks up the trimmed word once while it loads and once it has loaded', async () => {
    const reply = deferred();
    const { client, states } = await loaded((c) => (c.path === '/api/dict/word' ? reply.promise : threeWords));
    bloc.add(new BookWordFetchDictWordEvent('  cat '));
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    expect(dictView(bloc.state)).toEqual(['cat', true, null, null]);
    reply.resolve(entry('cat'));
    await settle();
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    bloc.add(new BookWordFetchDictWordEvent('   '));
    await settle();
    const lookups = client.calls.filter((c) => c.path === '/api/dict/word');
    expect(lookups.map((c) => c.query)).toEqual([{ word: 'cat' }]);
    expect(states.slice(2).map(dictView)).toEqual([
      ['cat', true, null, null],
      ['cat', false, 'cat', null],
    ]);
  });

  it('keeps a failure as the error and looks the word up again on the next request', async () => {
    let n = 0;
    const { client } = await loaded((c) => (c.path !== '/api/dict/word' ? threeWords : n++ === 0 ? '{"code":7,"msg":"down"}' : entry('cat')));
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    expect(dictView(bloc.state)).toEqual(['cat', false, null, 'EduVantApiException(code: 7, message: down)']);
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    expect(dictView(bloc.state)).toEqual(['cat', false, 'cat', null]);
    expect(client.calls.filter((c) => c.path === '/api/dict/word')).toHaveLength(2);
  });

  it.each([
    ['no data', ok('null')],
    ['an object that is not an entry', ok('[1]')],
  ])('a successful reply with %s gives the empty entry', async (_name, reply) => {
    await loaded((c) => (c.path === '/api/dict/word' ? reply : threeWords));
    bloc.add(new BookWordFetchDictWordEvent('moon'));
    await settle();
    const s = current();
    expect([s.dictWord?.equals(DictWord.empty), s.dictError, s.dictLoading]).toEqual([true, null, false]);
  });

  it('treats an entry that fails the strict read as an error', async () => {
    await loaded((c) => (c.path === '/api/dict/word' ? ok('{"word":"cat","collins":3}') : threeWords));
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    expect(current().dictError).not.toBeNull();
    expect(current().dictWord).toBeNull();
  });

  it('applies a reply or a failure only while its word is still the one asked about', async () => {
    const replies = new Map([
      ['cat', deferred()],
      ['sun', deferred()],
      ['ball', deferred()],
      ['tree', deferred()],
    ]);
    await loaded((c) => (c.path === '/api/dict/word' ? replies.get(c.query!.word)!.promise : threeWords));
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    bloc.add(new BookWordFetchDictWordEvent('sun'));
    await settle();
    bloc.add(new NextBookWordEvent());
    replies.get('cat')!.resolve(entry('cat'));
    await settle();
    expect([current().index, ...dictView(bloc.state)]).toEqual([1, 'sun', true, null, null]);
    replies.get('sun')!.resolve(entry('sun'));
    await settle();
    expect([current().index, ...dictView(bloc.state)]).toEqual([1, 'sun', false, 'sun', null]);

    bloc.add(new BookWordFetchDictWordEvent('ball'));
    bloc.add(new BookWordFetchDictWordEvent('tree'));
    await settle();
    replies.get('ball')!.resolve(new Error('offline'));
    await settle();
    expect(dictView(bloc.state)).toEqual(['tree', true, null, null]);
  });

  it('drops a reply that arrives after the machine closed', async () => {
    const reply = deferred();
    const { states } = await loaded((c) => (c.path === '/api/dict/word' ? reply.promise : threeWords));
    bloc.add(new BookWordFetchDictWordEvent('cat'));
    await settle();
    await bloc.close();
    reply.resolve(entry('cat'));
    await settle();
    expect(states.map(dictView).at(-1)).toEqual(['cat', true, null, null]);
  });
});
