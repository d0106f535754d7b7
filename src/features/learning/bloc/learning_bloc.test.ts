import { afterEach, describe, expect, it } from 'vitest';
import { ok, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { deferred, fakeRepository, recordStates, settle } from '@/test_support/bloc_test_support';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { LearningBloc } from './learning_bloc';
import { LoadHomeEvent, SelectCategoryEvent } from './learning_event';
import { LearningError, LearningLoaded, LearningLoading } from './learning_state';
import { textForm } from '@/core/utils/json_value';

const categories = ok('[{"id":"c1","name":"L1"},{"id":"c2","name":"L2"}]');
const booksOf = (id: string) => ok(`{"books":[{"id":"${id}-b","title":"${id}"}]}`);

function backend(books: (categoryId: string) => FakeReply = booksOf, cats: FakeReply = categories) {
  return (call: FakeCall): FakeReply => (call.path === '/api/app_res/book_categories' ? cats : books(textForm(call.body!['category_id'])));
}

let bloc: LearningBloc | null = null;
afterEach(() => void bloc?.close());

async function loaded(handler: (call: FakeCall) => FakeReply, categoryId: string | null = null) {
  const { repository, client } = fakeRepository(handler);
  const lifecycle = new FakeAppLifecycle();
  bloc = new LearningBloc(repository, { lifecycle });
  const states = recordStates(bloc);
  bloc.add(new LoadHomeEvent(categoryId));
  await settle();
  return { bloc, states, client, lifecycle };
}

const summary = (s: unknown) =>
  s instanceof LearningLoaded
    ? [s.selectedCategoryId, s.books.map((b) => b.id), s.isLoadingBooks]
    : s instanceof LearningError
      ? s.message
      : s?.constructor.name;

describe('LearningBloc load', () => {
  it.each([
    ['the second category', 'c2', 'c2'],
    ['an unknown id', 'zz', 'c1'],
    ['another letter case', 'C2', 'c1'],
    ['surrounding blanks', ' c2 ', 'c1'],
    ['no id', null, 'c1'],
  ])('with %s selects %s', async (_, requested, selected) => {
    const { states } = await loaded(backend(), requested);
    expect(states[0]).toBeInstanceOf(LearningLoading);
    expect(summary(states[1])).toEqual([selected, [`${selected}-b`], false]);
    expect((states[1] as LearningLoaded).categories).toHaveLength(2);
  });

  it('reports an empty category list without asking for books', async () => {
    const { states, client } = await loaded(backend(booksOf, ok('[]')));
    expect(states.map(summary)).toEqual(['LearningLoading', 'book_categories 为空']);
    expect(client.calls).toHaveLength(1);
  });

  it('shows a failure as its text form', async () => {
    const { states } = await loaded(backend(booksOf, '{"code":500,"msg":"server"}'));
    expect(summary(states[1])).toBe('EduVantApiException(code: 500, message: server)');
  });
});

describe('LearningBloc category selection', () => {
  it('ignores the selected id and outside the loaded state', async () => {
    const { repository } = fakeRepository(backend());
    bloc = new LearningBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new SelectCategoryEvent('c2'));
    await settle();
    expect(states).toEqual([]);
    const home = await loaded(backend());
    home.bloc.add(new SelectCategoryEvent('c1'));
    await settle();
    expect(home.states).toHaveLength(2);
  });

  it('first shows the old books loading, then the new books', async () => {
    const { bloc, states } = await loaded(backend());
    bloc.add(new SelectCategoryEvent('c2'));
    await settle();
    expect(states.slice(2).map(summary)).toEqual([
      ['c2', ['c1-b'], true],
      ['c2', ['c2-b'], false],
    ]);
  });

  it('keeps the levels and the books shown when the books of a tapped level fail', async () => {
    const { bloc, states } = await loaded(backend((id) => (id === 'c2' ? '{"code":0,"msg":"no"}' : booksOf(id))));
    bloc.add(new SelectCategoryEvent('c2'));
    await settle();
    const last = states.at(-1) as LearningLoaded;
    expect(summary(last)).toEqual(['c1', ['c1-b'], false]);
    expect([last.categories.length, last.booksError]).toEqual([2, 'EduVantApiException(code: 0, message: no)']);
    expect(states.some((s) => s instanceof LearningError)).toBe(false);
    // The failed level can be tapped again.
    bloc.add(new SelectCategoryEvent('c2'));
    await settle();
    expect(summary(states.at(-2))).toEqual(['c2', ['c1-b'], true]);
  });

  it("returns to the level whose books are shown when a level tapped during another's loading fails", async () => {
    const slow = deferred();
    const { bloc } = await loaded(backend((id) => (id === 'c2' ? slow.promise : id === 'c3' ? new Error('offline') : booksOf(id))));
    bloc.add(new SelectCategoryEvent('c2'));
    bloc.add(new SelectCategoryEvent('c3'));
    await settle();
    expect(summary(bloc.state)).toEqual(['c1', ['c1-b'], false]);
    expect((bloc.state as LearningLoaded).booksError).toBe('Exception: offline');
  });

  it('lets the latest selection win when an earlier one answers last', async () => {
    const slow = deferred();
    const { bloc, states } = await loaded(backend((id) => (id === 'c2' ? slow.promise : booksOf(id))));
    bloc.add(new SelectCategoryEvent('c2'));
    bloc.add(new SelectCategoryEvent('c3'));
    await settle();
    slow.resolve(booksOf('c2'));
    await settle();
    expect(states.slice(2).map(summary)).toEqual([
      ['c2', ['c1-b'], true],
      ['c3', ['c1-b'], true],
      ['c3', ['c3-b'], false],
    ]);
    expect(summary(bloc.state)).toEqual(['c3', ['c3-b'], false]);
  });

  it('drops a superseded selection that fails', async () => {
    const slow = deferred();
    const { bloc, states } = await loaded(backend((id) => (id === 'c2' ? slow.promise : booksOf(id))));
    bloc.add(new SelectCategoryEvent('c2'));
    bloc.add(new SelectCategoryEvent('c1'));
    await settle();
    slow.resolve(new Error('late'));
    await settle();
    expect(summary(bloc.state)).toEqual(['c1', ['c1-b'], false]);
    expect(states.some((s) => s instanceof LearningError)).toBe(false);
  });
});

describe('LearningBloc coming back to the foreground', () => {
  it('loads the requested level again after a failed load, and never over a loaded home', async () => {
    let failing = true;
    const { bloc, states, client, lifecycle } = await loaded((call) => (failing ? new Error('offline') : backend()(call)), 'c2');
    expect(summary(bloc.state)).toBe('Exception: offline');
    lifecycle.report('paused');
    await settle();
    expect(client.calls).toHaveLength(1);
    failing = false;
    lifecycle.report('resumed');
    await settle();
    expect(summary(bloc.state)).toEqual(['c2', ['c2-b'], false]);
    const count = states.length;
    lifecycle.report('resumed');
    await settle();
    expect(states).toHaveLength(count);
  });

  it('stops listening when closed', async () => {
    const { bloc, lifecycle } = await loaded(() => new Error('offline'));
    await bloc.close();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
