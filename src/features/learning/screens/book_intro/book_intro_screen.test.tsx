import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { BookModuleProgress, BookModuleState, BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { HttpClientError } from '@/core/network/http_client_error';
import { MemorySecureStore, type SecureStore } from '@/core/storage/secure_store';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { DesignScaleProvider, type ViewportSource } from '@/core/theme/design_scale';
import { encodeJson } from '@/core/utils/json_value';
import { fakeRepository } from '@/test_support/bloc_test_support';
import { ok, type FakeReply } from '@/test_support/fake_api_client';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { Book } from '@/features/learning/models/book';
import { BookIntroModuleResult } from './book_intro_module_result';
import { BookIntroScreen } from './book_intro_screen';
import { FakeNavigator } from '@/test_support/fake_navigator';

const { listen, word, read, quiz } = BookModuleType;

const viewport = (width: number, height = 844, insets = { left: 0, right: 0 }): ViewportSource => ({
  size: () => ({ width, height }),
  sideInsets: () => insets,
  onChange: () => () => undefined,
});

interface Setup {
  detail?: object;
  reply?: FakeReply;
  width?: number;
  insets?: { left: number; right: number };
  book?: Book;
  stored?: BookModuleProgress;
  store?: SecureStore;
}

const fullBook = {
  title: 'The Cat',
  audio: 'book.mp3',
  pages: [{ page: 1, segments: { segments: [{ words: [{ word: 'A' }, { word: 'cat' }] }] } }, { page: 2 }],
  words: [{ word: 'cat' }, { word: 'hat' }],
  exams: [{ title: 'Q1' }],
};

function withModules(states: Array<[BookModuleType, boolean, boolean]>) {
  return states.reduce((p, [t, u, c]) => p.copyWithModule(t, new BookModuleState(u, c)), BookModuleProgress.initial('b1'));
}

function setup({
  detail = fullBook,
  reply,
  width = 390,
  insets,
  book = new Book('b1', 'List title', 'https://cdn.example/list.png'),
  stored,
  store,
}: Setup = {}) {
  const memory = new MemorySecureStore();
  if (stored) memory.values.set('book_module_progress_b1', encodeJson(stored.toJson()));
  const storage = new BookModuleProgressStorage(store ?? memory);
  const { repository, client } = fakeRepository(() => reply ?? ok(JSON.stringify(detail)));
  const navigator = new FakeNavigator();
  navigator.poppable = true;
  const frames = new ManualFrameClock();
  const view = render(
    <DesignScaleProvider viewport={viewport(width, 844, insets)}>
      <FrameClockScope clock={frames}>
        <NavigatorScope navigator={navigator}>
          <BookIntroScreen book={book} createRepository={() => repository} progressStorage={storage} />
        </NavigatorScope>
      </FrameClockScope>
    </DesignScaleProvider>,
  );
  return { navigator, client, memory, view, frames };
}

const loaded = () => screen.findByTestId('book_intro_start_button');
const card = (type: BookModuleType) => screen.queryByTestId(`book_intro_module_${type.name}`);
// The last picture is the current one; an earlier one is still fading out.
const cardImage = (type: BookModuleType) => [...card(type)!.querySelectorAll('img')].at(-1)!.getAttribute('src');

beforeEach(() => AuthSession.setSession('token', null));
afterEach(() => {
  vi.useRealTimers();
  AuthSession.resetForTests();
});

describe('BookIntroScreen loading', () => {
  it('shows the spinner until the progress is read, then the modules', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const memory = new MemorySecureStore();
    const slow: SecureStore = {
      read: async (k) => (await gate, memory.read(k)),
      write: (k, v) => memory.write(k, v),
      delete: (k) => memory.delete(k),
    };
    const { client } = setup({ store: slow });
    await waitFor(() => expect(client.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByTestId('book_intro_loading')).toBeTruthy();
    release();
    await loaded();
    expect(screen.queryByTestId('book_intro_loading')).toBeNull();
  });

  it('opens as never started when the progress cannot be read', async () => {
    const broken: SecureStore = { read: () => Promise.reject(new Error('keystore')), write: async () => undefined, delete: async () => undefined };
    setup({ store: broken });
    await loaded();
    expect([listen, word, read, quiz].map((t) => card(t)!.dataset.enabled)).toEqual(['true', 'false', 'false', 'false']);
  });

  it('shows the failure text and loads again on retry', async () => {
    const { client } = setup({ reply: new HttpClientError('connectTimeout') });
    expect((await screen.findByTestId('book_intro_error')).textContent).toBe('加载失败: HttpClientError(connectTimeout)');
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(client.calls).toHaveLength(2));
    expect(client.calls[1].body).toEqual({ id: 'b1' });
  });

  it.each([
    ['the detail title', { ...fullBook, title: 'Detail title' }, 'List title', 'Detail title', 'Detail title'],
    ['the list title when the detail has none', { ...fullBook, title: '' }, 'List title', 'List title', 'List title'],
    ['"未命名绘本" when neither has one', { ...fullBook, title: '' }, '', '', '未命名绘本'],
  ])('titles the screen with %s', async (_, detail, listTitle, barTitle, heroTitle) => {
    setup({ detail, book: new Book('b1', listTitle, '') });
    await loaded();
    expect(screen.getByTestId('book_intro_bar_title').textContent).toBe(barTitle);
    expect(screen.getByTestId('book_intro_title').textContent).toBe(heroTitle);
  });

  it('carries the shared cover name of the book', async () => {
    setup({ book: new Book('a/b', 'T', '') });
    await loaded();
    expect(screen.getByTestId('book_intro_cover').style.viewTransitionName).toBe('book_cover_a_2f_b');
  });
});

describe('BookIntroScreen layout', () => {
  // The switch follows the width the content has: the screen less its side safe-area insets.
  it.each([
    { width: 800, insets: { left: 0, right: 0 }, wide: false },
    { width: 801, insets: { left: 0, right: 0 }, wide: true },
    { width: 844, insets: { left: 44, right: 0 }, wide: false },
    { width: 844, insets: { left: 20, right: 23 }, wide: true },
  ])('at $width wide with insets $insets.left/$insets.right wide is $wide', async ({ width, insets, wide }) => {
    setup({ width, insets });
    await loaded();
    expect(screen.getByTestId(wide ? 'book_intro_wide' : 'book_intro_compact')).toBeTruthy();
    // The words panel belongs to the wide layout, the words strip to the compact one.
    expect(screen.queryByTestId('book_intro_words_preview') !== null).toBe(wide);
    expect(screen.queryByTestId('book_intro_words_strip') !== null).toBe(!wide);
  });

  it('shows the counts in keyed chips', async () => {
    setup();
    await loaded();
    const value = (label: string) => within(screen.getByTestId(`book_intro_stat_${label}`)).getByTestId('book_intro_stat_value').textContent;
    expect([value('页数'), value('单词'), value('核心单词')]).toEqual(['2', '2', '2']);
  });

  it.each([
    [4, 390, 'book_intro_word_chip', 4, false],
    [5, 390, 'book_intro_word_chip', 4, true],
    [18, 1024, 'book_intro_preview_chip', 18, false],
    [19, 1024, 'book_intro_preview_chip', 18, true],
  ])('with %i core words at %i wide shows the first words and "..." only for more', async (count, width, chip, shown, more) => {
    const words = Array.from({ length: count }, (_, i) => ({ word: `w${i}` }));
    setup({ detail: { ...fullBook, words }, width });
    await loaded();
    const texts = screen.getAllByTestId(chip).map((c) => c.textContent);
    expect(texts).toEqual([...words.slice(0, shown).map((w) => w.word), ...(more ? ['...'] : [])]);
  });

  it('opens every core word in the sheet with its count', async () => {
    const words = Array.from({ length: 19 }, (_, i) => ({ word: `w${i}` }));
    const { navigator } = setup({ detail: { ...fullBook, words, cover: '' }, width: 1024 });
    await loaded();
    fireEvent.click(screen.getByTestId('book_intro_view_all_words'));
    expect(navigator.dialogs).toHaveLength(1);
    render(<DesignScaleProvider viewport={viewport(1024, 800)}>{navigator.dialogs[0].content}</DesignScaleProvider>);
    const sheet = screen.getByTestId('book_intro_core_words_sheet');
    expect(within(sheet).getByTestId('book_intro_core_words_count').textContent).toBe('19 个单词');
    expect(within(sheet).getAllByTestId('book_intro_word_card')).toHaveLength(19);
    expect(sheet.dataset.columns).toBe('3');
    expect(sheet.style.height).toBe('576px');
    // The list item's cover stands in for the detail's empty one.
    expect(within(sheet).getByTestId('book_intro_core_words_background_opacity').querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.example/list.png',
    );
    expect(within(sheet).getByTestId('book_intro_core_words_overlay')).toBeTruthy();
  });

  it('gives the sheet a plain background and 2 columns on a phone when there is no cover', async () => {
    const { navigator } = setup({ detail: { ...fullBook, cover: '' }, book: new Book('b1', 'T', '') });
    await loaded();
    fireEvent.click(screen.getByTestId('book_intro_view_words'));
    render(<DesignScaleProvider viewport={viewport(390)}>{navigator.dialogs[0].content}</DesignScaleProvider>);
    expect(screen.getByTestId('book_intro_core_words_sheet').dataset.columns).toBe('2');
    expect(screen.getByTestId('book_intro_core_words_plain_background')).toBeTruthy();
    expect(screen.queryByTestId('book_intro_core_words_overlay')).toBeNull();
  });

  it('shows no words strip for a book without core words', async () => {
    setup({ detail: { ...fullBook, words: [{ word: ' ' }] } });
    await loaded();
    expect(screen.queryByTestId('book_intro_words_strip')).toBeNull();
    expect(card(word)).toBeNull();
  });

  it.each([
    [390, '2', '0.93'],
    [1700, '3', '1.05'],
  ])('lays three modules out at %i wide in %s columns of aspect %s', async (width, columns, aspect) => {
    setup({ detail: { ...fullBook, words: [] }, width });
    await loaded();
    const grid = screen.getByTestId('book_intro_module_grid');
    expect([grid.dataset.columns, grid.dataset.aspectRatio]).toEqual([columns, aspect]);
  });
});

describe('BookIntroScreen modules', () => {
  it('keeps locked cards closed, greyed and marked "未解锁"', async () => {
    const { navigator } = setup();
    await loaded();
    const locked = card(quiz)!;
    expect([locked.getAttribute('role'), locked.getAttribute('aria-disabled'), locked.tabIndex]).toEqual(['button', 'true', -1]);
    expect(locked.style.opacity).toBe('0.94');
    expect(cardImage(quiz)).toContain('assets/images/modules/quiz-lock.png');
    expect(screen.getByTestId('book_intro_info_badge_quiz').textContent).toBe('未解锁');
    fireEvent.click(locked);
    expect(navigator.pushedLocations).toEqual([]);

    fireEvent.click(card(listen)!);
    expect(navigator.pushedLocations).toEqual(['/book/b1/listen']);
    expect(screen.getByTestId('book_intro_info_badge_listen').textContent).toBe('已开启');
  });

  it('offers nothing for an empty book and still starts the journey at listen', async () => {
    const { navigator } = setup({ detail: { title: 'Empty' } });
    await loaded();
    expect(screen.queryByTestId('book_intro_modules')).toBeNull();
    expect(screen.queryByTestId('book_intro_module_infos')).toBeNull();
    fireEvent.click(screen.getByTestId('book_intro_start_button'));
    expect(navigator.pushedLocations).toEqual(['/book/b1/listen']);
  });

  it('starts the journey at the first unfinished module, with the list item id encoded', async () => {
    const stored = withModules([
      [listen, true, true],
      [word, true, true],
      [read, true, false],
    ]).copyWith({ bookId: 'x y' });
    const memoryKey = 'book_module_progress_x y';
    const store = new MemorySecureStore({ [memoryKey]: encodeJson(stored.toJson()) });
    const { navigator } = setup({ store, book: new Book('x y', 'T', '') });
    await loaded();
    fireEvent.click(screen.getByTestId('book_intro_start_button'));
    expect(navigator.pushedLocations).toEqual(['/book/x%20y/read']);
  });

  it('shows a completed module after the first unfinished one as locked', async () => {
    setup({
      stored: withModules([
        [listen, true, true],
        [read, true, true],
      ]),
    });
    await loaded();
    expect([listen, word, read, quiz].map((t) => card(t)!.dataset.enabled)).toEqual(['true', 'true', 'false', 'false']);
  });
});

describe('BookIntroScreen returning from a module', () => {
  async function openListenAndComplete() {
    const ctx = setup();
    await loaded();
    fireEvent.click(card(listen)!);
    // What the module screen stored before popping.
    ctx.memory.values.set(
      'book_module_progress_b1',
      encodeJson(
        withModules([
          [listen, true, true],
          [word, true, false],
        ]).toJson(),
      ),
    );
    return ctx;
  }

  const transform = (type: BookModuleType) => card(type)!.style.transform;

  it('shows the new card locked for 250 ms, then reveals it with a shake and settles after 550 ms', async () => {
    const { navigator, frames } = await openListenAndComplete();
    vi.useFakeTimers();
    await act(async () => {
      navigator.popWith(new BookIntroModuleResult(listen, word));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(card(word)!.dataset.enabled).toBe('true');
    expect(cardImage(word)).toContain('word-lock.png');
    expect(transform(word)).toBe('');

    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(cardImage(word)).toContain('word-lock.png');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cardImage(word)).toContain('modules/word.png');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(transform(word)).toMatch(/^translateX\(6px\) scale\(1\.0\d+\)$/);
    // The shake swings the other way as the frames run.
    act(() => frames.frames(100));
    expect(transform(word)).toMatch(/^translateX\(-6px\) scale\(1\.0\d+\)$/);

    await act(() => vi.advanceTimersByTimeAsync(529));
    expect(transform(word)).not.toBe('');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(transform(word)).toBe('');
    expect(cardImage(word)).toContain('modules/word.png');
  });

  it.each([
    ['the back button', undefined],
    ['a review without a new module', new BookIntroModuleResult(listen, null)],
    ['something that is not a module result', { newlyUnlockedModule: word }],
  ])('after %s reloads the progress and plays no reveal', async (_, result) => {
    const { navigator } = await openListenAndComplete();
    await act(async () => navigator.popWith(result));
    await waitFor(() => expect(card(word)!.dataset.enabled).toBe('true'));
    expect(cardImage(word)).toContain('modules/word.png');
    expect(transform(word)).toBe('');
  });

  it('reads nothing more when the screen was closed before the module returned', async () => {
    const { navigator, view, memory } = await openListenAndComplete();
    const reads = vi.spyOn(memory, 'read');
    view.unmount();
    await act(async () => navigator.popWith(new BookIntroModuleResult(listen, word)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('BookIntroScreen back arrow', () => {
  it.each([
    { below: true, pops: 1, goes: [] },
    // Reloaded, deep-linked or opened from a reminder: nothing lies below.
    { below: false, pops: 0, goes: ['/'] },
  ])('with a screen below $below pops $pops times and goes to $goes', async ({ below, pops, goes }) => {
    const { navigator } = setup();
    navigator.poppable = below;
    await loaded();
    await act(async () => fireEvent.click(screen.getByTestId('book_intro_back')));
    expect(navigator.pops).toHaveLength(pops);
    expect(navigator.goes).toEqual(goes);
  });
});
