/*
 * Checks that a home load can start its backend calls before the state machine exists, and that
 * the machine then picks up those results instead of calling again. The first group drives one
 * repository through a real LearningBloc; the second works on the single module-level slot that
 * holds the load started at launch. Both run on a fake client whose recorded calls show what
 * reached the backend and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryBooksCacheStorage } from '@/core/learning/category_books_cache_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { recordStates, settle } from '@/test_support/bloc_test_support';
import { FakeApiClient, ok, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { LearningBloc } from '@/features/learning/bloc/learning_bloc';
import { LoadHomeEvent, SelectCategoryEvent } from '@/features/learning/bloc/learning_event';
import { LearningError, LearningLoaded } from '@/features/learning/bloc/learning_state';
import { LearningRemoteDataSource } from './learning_remote_data_source';
import { homeLoadAheadSettled, LoadAheadLearningRepository, startHomeLoadAhead, takeHomeLoadAhead } from './load_ahead_learning_repository';
import { textForm } from '@/core/utils/json_value';

const categories = ok('[{"id":"c1","name":"L1"},{"id":"c2","name":"L2"}]');
/**
 * The ids carry the category, so booksOf('c2') yields the book "c2-b" and an assertion can tell
 * whose list arrived.
 */
const booksOf = (id: string) => ok(`{"books":[{"id":"${id}-b","title":"${id}"}]}`);
const backend =
  (cats: FakeReply = categories) =>
  (call: FakeCall): FakeReply =>
    call.path === '/api/app_res/book_categories' ? cats : booksOf(textForm(call.body!['category_id']));

/**
 * Each call gets its own client and an empty cache, so no books carry over between tests. The
 * early calls begin inside the repository's constructor, before this function returns.
 */
function aheadOf(categoryId: string | null, handler = backend()) {
  const client = new FakeApiClient(handler);
  const repository = new LoadAheadLearningRepository(categoryId, {
    remote: new LearningRemoteDataSource(client),
    cache: new CategoryBooksCacheStorage(new MemorySecureStore()),
    // With a clock that stands still, a cached list has age zero whenever it is read again in the
    // same test.
    now: () => 1_700_000_000_000,
  });
  return { client, repository };
}

const calls = (client: FakeApiClient) => client.calls.map((c) => [c.path, c.body?.['category_id'] ?? null]);

let bloc: LearningBloc | null = null;
afterEach(() => void bloc?.close());

describe('LoadAheadLearningRepository', () => {
  // Null and "zz" match no category id, so both select the first one, c1; "c2" matches exactly.
  it.each([
    ['no category', null, 'c1'],
    ['the second category', 'c2', 'c2'],
    ['an unknown category', 'zz', 'c1'],
  ])('with %s: calls as the home load would before any machine asks, and the machine takes them', async (_name, requested, selected) => {
    const { client, repository } = aheadOf(requested);
    await settle();
    // No machine exists yet at this point, so both calls come from the repository alone.
    expect(calls(client)).toEqual([
      ['/api/app_res/book_categories', null],
      ['/api/app_res/books', selected],
    ]);
    bloc = new LearningBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new LoadHomeEvent(requested));
    await settle();
    const last = states.at(-1) as LearningLoaded;
    expect([last.selectedCategoryId, last.books.map((b) => b.id)]).toEqual([selected, [`${selected}-b`]]);
    // Still two calls after the machine's own load: it received the early promises.
    expect(client.calls).toHaveLength(2);
  });

  it('hands each early call out once: a later selection and a reload call again', async () => {
    const { client, repository } = aheadOf(null);
    // The machine starts without waiting for the early calls. This works because the constructor
    // attached its handler to the categories promise first, so the books promise is stored before
    // the machine's later continuation asks for it.
    bloc = new LearningBloc(repository);
    bloc.add(new LoadHomeEvent(null));
    await settle();
    bloc.add(new SelectCategoryEvent('c2'));
    await settle();
    bloc.add(new LoadHomeEvent(null));
    // slice(2) skips the two early calls and leaves what the selection and the reload caused.
    await settle();
    // The reload's books of c1 come from the hour-long cache that the first load wrote.
    expect(calls(client).slice(2)).toEqual([
      ['/api/app_res/books', 'c2'],
      ['/api/app_res/book_categories', null],
    ]);
  });

  it.each([
    ['a failed category call', '{"code":500,"msg":"server"}', 'EduVantApiException(code: 500, message: server)'],
    ['an empty category list', ok('[]'), 'book_categories 为空'],
  ])('passes %s on to the machine, with no book call', async (_name, reply, message) => {
    const { client, repository } = aheadOf(null, backend(reply));
    // The early failure happens while nobody has asked yet. The repository keeps the rejected
    // promise and hands it over with the first fetchCategories, so the machine reports the
    // original error.
    await settle();
    bloc = new LearningBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new LoadHomeEvent(null));
    await settle();
    expect((states.at(-1) as LearningError).message).toBe(message);
    expect(calls(client)).toEqual([['/api/app_res/book_categories', null]]);
  });
});

describe('the home load started at launch', () => {
  afterEach(() => {
    // Taking empties the slot whatever level it was started for, so a load left by one test cannot
    // answer the next.
    takeHomeLoadAhead(null);
    vi.useRealTimers();
  });

  const deps = (handler: (call: FakeCall) => FakeReply) => {
    const client = new FakeApiClient(handler);
    return { client, deps: { remote: new LearningRemoteDataSource(client), cache: new CategoryBooksCacheStorage(new MemorySecureStore()) } };
  };

  it('is handed out once, to a home screen opened with the same level; a second start for it makes no new calls', async () => {
    const { client, deps: d } = deps(backend());
    startHomeLoadAhead('c2', d);
    // The slot already holds a load for c2, so this start returns early and the count below stays
    // at two.
    startHomeLoadAhead('c2', d);
    await settle();
    expect(client.calls).toHaveLength(2);
    expect(takeHomeLoadAhead('c2')?.categoryId).toBe('c2');
    expect(takeHomeLoadAhead('c2')).toBeNull();
    startHomeLoadAhead('c2', d);
    // Asking for another level gives null and also drops the waiting c2 load.
    expect(takeHomeLoadAhead(null)).toBeNull();
  });

  // The last column says what ends the wait: "settled" for a load that finished or failed, "limit"
  // for a promise that stays pending.
  it.each([
    ['the books have come', backend(), 'settled'],
    ['the category call failed', backend('{"code":500,"msg":"server"}'), 'settled'],
    ['the book call failed', (call: FakeCall) => (call.path === '/api/app_res/books' ? new Error('offline') : categories), 'settled'],
    ['the categories never come', () => new Promise<string>(() => {}), 'limit'],
    ['the books never come', (call: FakeCall) => (call.path === '/api/app_res/books' ? new Promise<string>(() => {}) : categories), 'limit'],
  ])('lets the first render go once %s, else at the limit', async (_name, handler, expected) => {
    vi.useFakeTimers();
    startHomeLoadAhead(null, deps(handler).deps);
    let done = false;
    void homeLoadAheadSettled(100).then(() => (done = true));
    // One millisecond before the limit of 100, the settled rows must be done and the pending ones
    // still waiting; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(99);
    expect(done ? 'settled' : 'waiting').toBe(expected === 'settled' ? 'settled' : 'waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  // The limit is a full minute on the real clock, so the test passes only if an empty slot
  // resolves at once.
  it('keeps no render waiting when nothing was started', async () => {
    let done = false;
    void homeLoadAheadSettled(60_000).then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });
});
