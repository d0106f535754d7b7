import { describe, expect, it, vi } from 'vitest';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantWord } from '@/features/learning/data/models/edu_vant_word';
import { BookIntroModuleResult } from '@/features/learning/screens/book_intro/book_intro_module_result';
import { BookModuleCompletionAction, BookModuleCompletionActionType } from './book_module_completion_action';
import { BookModuleCompletionPayload } from './book_module_completion_payload';
import { runModuleCompletion } from './module_completion_flow';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { routeResolverFor, type RouteTable } from '@/core/navigation/route_definition';
import { RouteObserver } from '@/core/navigation/route_observer';

const { listen, word, read } = BookModuleType;

const page = new EduVantBookPage({ id: 'p1', pageNumber: 1, audioFile: 'a/1.mp3' });
const fullBook = new EduVantBookDetail({
  id: 'a/b',
  pages: [page],
  words: [new EduVantWord({ word: 'cat' })],
  exams: [new EduVantExam({ title: 'q' })],
});
/** Listen and read only. */
const shortBook = new EduVantBookDetail({ id: 'a/b', pages: [page] });

interface Push {
  location: string;
  extra: unknown;
  resolve: (value: unknown) => void;
}

/** Records pushes and backs; the test answers each push when it wants. */
class FakeNavigator {
  readonly pushes: Push[] = [];
  readonly pops: unknown[] = [];
  private waiters: (() => void)[] = [];

  push<T>(location: string, options?: { extra?: unknown }): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pushes.push({ location, extra: options?.extra, resolve: resolve as (v: unknown) => void });
      for (const w of this.waiters.splice(0)) w();
    });
  }

  async maybePop(result?: unknown): Promise<boolean> {
    this.pops.push(result);
    return true;
  }

  /** Waits for push number n (1-based). */
  async pushed(n: number): Promise<Push> {
    while (this.pushes.length < n) await new Promise<void>((r) => this.waiters.push(r));
    return this.pushes[n - 1];
  }
}

function setUp(module: BookModuleType, detail = fullBook, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  const navigator = new FakeNavigator();
  const state = { mounted: true };
  const run = runModuleCompletion({
    module,
    bookId: 'a/b',
    detail,
    isMounted: () => state.mounted,
    navigator,
    storage: new BookModuleProgressStorage(store),
  });
  return { store, navigator, state, run };
}

const action = (type: BookModuleCompletionActionType, push: Push) => new BookModuleCompletionAction(type, push.extra as BookModuleCompletionPayload);
type StoredModules = { modules: Record<string, { unlocked: boolean; completed: boolean }> };
const storedProgress = (store: MemorySecureStore) => (JSON.parse(store.values.get('book_module_progress_a/b')!) as StoredModules).modules;

describe('runModuleCompletion', () => {
  it('first listen: opens the completion screen and back to the intro returns (listen, word)', async () => {
    const { navigator, run, store } = setUp(listen);
    const completion = await navigator.pushed(1);
    expect(completion.location).toBe('/book/a%2Fb/completion');
    expect(completion.extra).toEqual(new BookModuleCompletionPayload('a/b', listen, word, false, false, 4));
    expect(storedProgress(store).word).toEqual({ unlocked: true, completed: false });

    completion.resolve(action(BookModuleCompletionActionType.backToIntro, completion));
    await run;
    expect(navigator.pops).toEqual([new BookIntroModuleResult(listen, word)]);
  });

  it('last module of a listen-and-read book is all completed', async () => {
    const stored = {
      'book_module_progress_a/b': JSON.stringify({
        bookId: 'a/b',
        modules: { listen: { unlocked: true, completed: true }, read: { unlocked: true, completed: false } },
      }),
    };
    const { navigator } = setUp(read, shortBook, stored);
    expect((await navigator.pushed(1)).extra).toEqual(new BookModuleCompletionPayload('a/b', read, null, false, true, 2));
  });

  it('a completed module is a review that unlocks nothing', async () => {
    const stored = {
      'book_module_progress_a/b': JSON.stringify({
        bookId: 'a/b',
        modules: { listen: { unlocked: true, completed: true }, word: { unlocked: true, completed: false } },
      }),
    };
    const { navigator, run } = setUp(listen, fullBook, stored);
    const completion = await navigator.pushed(1);
    expect(completion.extra).toEqual(new BookModuleCompletionPayload('a/b', listen, null, true, false, 4));
    completion.resolve(action(BookModuleCompletionActionType.backToIntro, completion));
    await run;
    expect(navigator.pops).toEqual([new BookIntroModuleResult(listen, null)]);
  });

  it('replay pushes the module again and pops with the first completion, not the replay', async () => {
    const { navigator, run } = setUp(listen);
    const completion = await navigator.pushed(1);
    completion.resolve(action(BookModuleCompletionActionType.replayModule, completion));
    const replay = await navigator.pushed(2);
    expect([replay.location, replay.extra]).toEqual(['/book/a%2Fb/listen', undefined]);
    expect(navigator.pops).toEqual([]);

    replay.resolve(new BookIntroModuleResult(listen, null));
    await run;
    expect(navigator.pops).toEqual([new BookIntroModuleResult(listen, word)]);
  });

  it.each([
    ['the completion screen is left with back', (n: FakeNavigator) => n.pushed(1).then((p) => p.resolve(undefined))],
    [
      'the replay is left without finishing',
      async (n: FakeNavigator) => {
        const completion = await n.pushed(1);
        completion.resolve(action(BookModuleCompletionActionType.replayModule, completion));
        (await n.pushed(2)).resolve(undefined);
      },
    ],
  ])('the module screen stays open when %s', async (_case, leave) => {
    const { navigator, run } = setUp(word);
    await leave(navigator);
    await run;
    expect(navigator.pops).toEqual([]);
  });

  it.each([
    ['while the progress is written', 0],
    ['while the completion screen is open', 1],
    ['while the replay is open', 2],
  ])('a screen closed %s navigates no more', async (_case, pushesBeforeClose) => {
    const { navigator, run, state, store } = setUp(listen);
    if (pushesBeforeClose === 0) state.mounted = false;
    else {
      const completion = await navigator.pushed(1);
      if (pushesBeforeClose === 2) {
        completion.resolve(action(BookModuleCompletionActionType.replayModule, completion));
        await navigator.pushed(2);
      }
      state.mounted = false;
      const last = navigator.pushes[navigator.pushes.length - 1];
      last.resolve(pushesBeforeClose === 1 ? action(BookModuleCompletionActionType.backToIntro, last) : new BookIntroModuleResult(listen, null));
    }
    await run;
    expect([navigator.pushes.length, navigator.pops.length]).toEqual([pushesBeforeClose, 0]);
    // The completion is stored all the same.
    expect(storedProgress(store).listen.completed).toBe(true);
  });

  it('reloaded inside the module, back to the intro opens the book in its place', async () => {
    // Only the module route and its completion were ever on the stack.
    const table: RouteTable = {
      routes: [
        { pattern: '/book/:bookId', build: () => null },
        { pattern: '/book/:bookId/listen', build: () => null, up: (entry) => `/book/${entry.params['bookId']}` },
        { pattern: '/book/:bookId/completion', build: () => null },
      ],
      notFound: () => null,
    };
    const navigator = new NavigatorController({
      routes: routeResolverFor(table),
      initialLocation: '/book/a%2Fb/listen',
      observer: new RouteObserver(),
    });
    const run = runModuleCompletion({
      module: listen,
      bookId: 'a/b',
      detail: fullBook,
      isMounted: () => true,
      navigator,
      storage: new BookModuleProgressStorage(new MemorySecureStore()),
    });
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.location)).toEqual(['/book/a%2Fb/listen', '/book/a%2Fb/completion']));
    const payload = navigator.stack[1].extra as BookModuleCompletionPayload;
    navigator.pop(new BookModuleCompletionAction(BookModuleCompletionActionType.backToIntro, payload));
    await run;
    expect(navigator.stack.map((e) => e.location)).toEqual(['/book/a%2Fb']);
    navigator.dispose();
  });
});
