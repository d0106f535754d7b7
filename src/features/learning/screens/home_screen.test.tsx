import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { LastReadBookStorage } from '@/core/learning/last_read_book_storage';
import type { RouteEntry } from '@/core/navigation/app_navigator';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { appRouteObserver } from '@/core/navigation/route_observer';
import { MemorySecureStore, type SecureStore } from '@/core/storage/secure_store';
import { LearningBloc } from '@/features/learning/bloc/learning_bloc';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import { Book } from '@/features/learning/models/book';
import { EduVantCategory } from '@/features/learning/data/models/edu_vant_category';
import { FirstScreenShown } from '@/core/platform/first_screen_shown';
import { HomeScreen } from './home_screen';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { DesignScaleProvider, type ViewportSource } from '@/core/theme/design_scale';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { installPointerEvents } from '@/test_support/pointer_events';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';

installPointerEvents();

vi.mock('@/core/widgets/deferred_app_image', () => ({
  DeferredAppImage: (p: { path: string }) => <img data-testid="deferred_image" data-path={p.path} alt="" />,
}));
vi.mock('@/core/sfx/click_sound', () => ({ ClickSoundPlayer: { instance: { play: async () => undefined } } }));

const categories = [
  new EduVantCategory({ id: 'level-1', name: '启蒙级', image: null }),
  new EduVantCategory({ id: 'level-2', name: '进阶级', image: null }),
];
const booksOf = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new Book(`${prefix}${i}`, `Book ${prefix}${i}`, `https://cdn.test/${prefix}${i}.png`));

let categoryCalls = 0;

const designViewport: ViewportSource = { size: () => ({ width: 390, height: 844 }), onChange: () => () => undefined };

/** `failures` is how many category loads fail with `fail` before one succeeds (all of them unless given). */
function fakeRepository(
  books: Record<string, readonly Book[] | (() => Promise<readonly Book[]>)>,
  fail?: Error,
  failures = Infinity,
): LearningRepository {
  return {
    fetchCategories: async () => {
      categoryCalls += 1;
      if (fail && categoryCalls <= failures) throw fail;
      return categories;
    },
    fetchBooks: async (id: string) => {
      const entry = books[id] ?? [];
      return typeof entry === 'function' ? [...(await entry())] : [...entry];
    },
  } as unknown as LearningRepository;
}

/** A store whose reads wait until the test answers them. */
class HeldReadStore implements SecureStore {
  readonly reads: Array<{ key: string; answer: (value: string | null) => void }> = [];
  readonly writes: Array<[string, string]> = [];
  read(key: string): Promise<string | null> {
    return new Promise((resolve) => this.reads.push({ key, answer: resolve }));
  }
  async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
  }
  async delete(): Promise<void> {}
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

let nav: FakeNavigator;
let clock: ManualFrameClock;
let clicks: number;

beforeEach(() => {
  nav = new FakeNavigator();
  clock = new ManualFrameClock();
  clicks = 0;
  categoryCalls = 0;
  AuthSession.resetForTests();
});

afterEach(() => {
  AuthSession.resetForTests();
});

async function renderHome(
  options: {
    books?: Record<string, readonly Book[] | (() => Promise<readonly Book[]>)>;
    store?: SecureStore;
    categoryId?: string | null;
    fail?: Error;
    failures?: number;
    lifecycle?: FakeAppLifecycle;
    entry?: RouteEntry;
    current?: boolean;
    viewport?: ViewportSource;
    firstScreen?: FirstScreenShown;
  } = {},
) {
  const store = options.store ?? new MemorySecureStore();
  const lifecycle = options.lifecycle ?? new FakeAppLifecycle();
  const ui = (
    <HomeScreen
      categoryId={options.categoryId ?? null}
      createBloc={() =>
        new LearningBloc(fakeRepository(options.books ?? { 'level-1': booksOf('b', 3) }, options.fail, options.failures), { lifecycle })
      }
      lastReadStorage={new LastReadBookStorage(store)}
      playClickSound={() => void (clicks += 1)}
      firstScreen={options.firstScreen ?? new FirstScreenShown(new ManualFrameClock())}
    />
  );
  // The app runs in StrictMode: effects run twice and must not double the work.
  const result = render(
    <StrictMode>
      <DesignScaleProvider viewport={options.viewport ?? designViewport}>
        <FrameClockScope clock={clock}>
          <NavigatorScope navigator={nav} entry={options.entry} current={options.current}>
            {ui}
          </NavigatorScope>
        </FrameClockScope>
      </DesignScaleProvider>
    </StrictMode>,
  );
  await flush();
  return { ...result, store };
}

const rows = () => screen.queryAllByTestId('home_book_row');
const card = (i: number) => screen.getByTestId(`home_book_card_${i}`);
// A card at rest carries no transform: full size.
const pressScale = (i: number) => within(card(i)).getByRole<HTMLElement>('button').style.transform || 'scale(1)';

function tap(i: number) {
  const target = within(card(i)).getByRole('button');
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
}

describe('book path layout', () => {
  it.each([
    { n: 0, places: [], colors: [] },
    { n: 1, places: ['left'], colors: ['rgb(90, 200, 111)'] },
    {
      n: 5,
      places: ['left', 'center', 'right', 'center', 'left'],
      colors: ['rgb(90, 200, 111)', 'rgb(79, 183, 198)', 'rgb(184, 144, 255)', 'rgb(255, 152, 0)', 'rgb(90, 200, 111)'],
    },
  ])('$n books: content 140h per book + 120h, places and colours from the bottom up', async ({ n, places, colors }) => {
    await renderHome({ books: { 'level-1': booksOf('b', n) } });
    expect(screen.getByTestId('home_book_path_content').style.height).toBe(`${140 * n + 120}px`);
    const byIndex = rows();
    expect(byIndex.map((r) => r.dataset.place)).toEqual(places);
    // Book 0 is the lowest row: 40h gap on top, rows every 140h.
    expect(byIndex.map((r) => r.style.top)).toEqual(places.map((_, i) => `${40 + (n - 1 - i) * 140}px`));
    expect(byIndex.map((_, i) => (within(card(i)).getByRole('button').firstElementChild as HTMLElement).style.background)).toEqual(colors);
    const dots = screen.getByTestId('home_dotted_path').querySelector('path')?.getAttribute('data-dot-count') ?? '0';
    if (n < 2) expect(dots).toBe('0');
    else expect(Number(dots)).toBeGreaterThan(0);
  });

  it('draws the dots across the width the content has, less the side safe-area insets', async () => {
    const viewport: ViewportSource = {
      size: () => ({ width: 844, height: 390 }),
      sideInsets: () => ({ left: 47, right: 0 }),
      onChange: () => () => undefined,
    };
    await renderHome({ books: { 'level-1': booksOf('b', 3) }, viewport });
    expect(screen.getByTestId('home_dotted_path').getAttribute('width')).toBe('797');
  });

  it('gives a book listed twice its own row, with the shared cover name only on the first', async () => {
    const twice = new Book('b1', 'Again', 'https://cdn.test/b1.png');
    const errors = vi.spyOn(console, 'error');
    await renderHome({ books: { 'level-1': [twice, new Book('b2', 'Other', ''), twice] } });
    expect(rows()).toHaveLength(3);
    const names = [0, 1, 2].map((i) => within(card(i)).getByTestId('book_card_cover').style.viewTransitionName);
    expect(names).toEqual(['book_cover_b1', 'book_cover_b2', '']);
    expect(errors).not.toHaveBeenCalled();
  });
  it('names no cover while a route above the home route is shown', async () => {
    const home: RouteEntry = { key: 'home-route', location: '/', pattern: '/', params: {}, query: new URLSearchParams(), extra: undefined };
    await renderHome({ entry: home, current: false });
    expect(within(card(0)).getByTestId('book_card_cover').style.viewTransitionName).toBe('');
  });
});

describe('screen states', () => {
  it('shows the failure with a retry that loads the requested level again', async () => {
    await renderHome({
      fail: new Error('boom'),
      failures: 2,
      categoryId: 'level-2',
      books: { 'level-1': booksOf('a', 1), 'level-2': booksOf('c', 2) },
    });
    expect(screen.getByTestId('home_error').textContent).toBe('加载失败: Exception: boom重试');
    fireEvent.click(screen.getByTestId('home_retry'));
    await flush();
    expect(screen.getByTestId('home_error').textContent).toBe('加载失败: Exception: boom重试');
    fireEvent.click(screen.getByTestId('home_retry'));
    await flush();
    expect(rows().map((r) => r.dataset.bookId)).toEqual(['c0', 'c1']);
    expect(categoryCalls).toBe(3);
  });

  it('loads again when the app comes back to the foreground after a failed load, and only then', async () => {
    const lifecycle = new FakeAppLifecycle();
    await renderHome({ fail: new Error('offline'), failures: 1, lifecycle });
    await act(async () => lifecycle.report('paused'));
    await flush();
    expect(categoryCalls).toBe(1);
    await act(async () => lifecycle.report('resumed'));
    await flush();
    expect(rows().map((r) => r.dataset.bookId)).toEqual(['b0', 'b1', 'b2']);
    await act(async () => lifecycle.report('resumed'));
    await flush();
    expect(categoryCalls).toBe(2);
  });

  it("keeps the levels and the books shown when a level's books fail, tells it once and lets the chip be tapped again", async () => {
    let level2Calls = 0;
    const level2 = async () => {
      level2Calls += 1;
      if (level2Calls === 1) throw new Error('HttpClientError(connectionError)');
      return booksOf('c', 2);
    };
    await renderHome({ books: { 'level-1': booksOf('a', 3), 'level-2': level2 } });
    fireEvent.click(screen.getByTestId('home_category_chip_level-2'));
    await flush();
    expect(nav.snackBars).toEqual(['加载失败: Exception: HttpClientError(connectionError)']);
    expect(nav.snackBarOptions[0]).toMatchObject({ tone: 'error' });
    expect(rows().map((r) => r.dataset.bookId)).toEqual(['a0', 'a1', 'a2']);
    expect(screen.getByTestId('home_category_chip_level-1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('home_books_loading')).toBeNull();
    fireEvent.click(screen.getByTestId('home_category_chip_level-2'));
    await flush();
    expect(rows().map((r) => r.dataset.bookId)).toEqual(['c0', 'c1']);
    expect(nav.snackBars).toHaveLength(1);
  });

  it.each([
    { name: 'its levels and books', fail: undefined, shownText: () => rows().length === 3 },
    { name: 'its error', fail: new Error('boom'), shownText: () => screen.queryByTestId('home_error') !== null },
  ])('tells the start-up once it shows $name, not while loading', async ({ fail, shownText }) => {
    const firstScreen = new FirstScreenShown(new ManualFrameClock());
    const marks = vi.spyOn(firstScreen, 'markShown');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderHome({ fail, firstScreen, books: { 'level-1': async () => (await held, booksOf('b', 3)) } });
    if (!fail) {
      expect(screen.getByTestId('home_loading')).toBeTruthy();
      expect(marks).not.toHaveBeenCalled();
      release();
      await flush();
    }
    expect(shownText()).toBe(true);
    expect(marks).toHaveBeenCalled();
    expect(marks.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('loads once and opens the requested level with its chip selected', async () => {
    await renderHome({ categoryId: 'level-2', books: { 'level-1': booksOf('a', 1), 'level-2': booksOf('c', 2) } });
    expect(screen.getByTestId('home_category_chip_level-2').getAttribute('aria-pressed')).toBe('true');
    expect(rows().map((r) => r.dataset.bookId)).toEqual(['c0', 'c1']);
    expect(categoryCalls).toBe(1);
  });
});

describe('last read book', () => {
  it('enlarges the stored book, makes it bounce and offers the way back', async () => {
    await renderHome({ store: new MemorySecureStore({ 'last_read_book_by_category_level-1': 'b2' }) });
    expect(pressScale(2)).toBe('scale(1.4)');
    expect(card(2).className).toContain('book-card-bounce--on');
    expect(pressScale(0)).toBe('scale(1)');
    expect(card(0).className).not.toContain('book-card-bounce--on');
    expect(screen.getByTestId('home_return_last_read').textContent).toBe('返回上次阅读');
  });

  it('shows no button and enlarges nothing when the stored book left the list; the auto-scroll gives up after 8 frames', async () => {
    await renderHome({ store: new MemorySecureStore({ 'last_read_book_by_category_level-1': 'gone' }) });
    expect(screen.queryByTestId('home_return_last_read')).toBeNull();
    expect([0, 1, 2].map(pressScale)).toEqual(['scale(1)', 'scale(1)', 'scale(1)']);
    let frames = 0;
    while (clock.pending > 0 && frames < 20) {
      clock.frame();
      frames += 1;
    }
    expect(frames).toBe(8);
  });

  it('scrolls the row a quarter of the free space above the bottom edge over 350 ms', async () => {
    await renderHome({ books: { 'level-1': booksOf('b', 10) }, store: new MemorySecureStore({ 'last_read_book_by_category_level-1': 'b6' }) });
    const view = screen.getByTestId('home_book_path');
    Object.defineProperty(view, 'clientHeight', { value: 600 });
    Object.defineProperty(view, 'scrollHeight', { value: 1520 });
    view.getBoundingClientRect = () => ({ top: 100, bottom: 700, height: 600, left: 0, right: 390, width: 390, x: 0, y: 100, toJSON: () => ({}) });
    const row = rows()[6];
    // The row stands 900 px above the view's bottom edge (offset 0 shows the bottom).
    row.getBoundingClientRect = () => ({ top: -320, bottom: -200, height: 120, left: 0, right: 390, width: 390, x: 0, y: -320, toJSON: () => ({}) });
    clock.frame(); // the pending auto-scroll finds the row
    clock.frame(); // the animation starts
    clock.frame(175);
    const halfway = view.scrollTop;
    clock.frame(175);
    // wanted distance 0.25 * (600 - 120) = 120: the view moves up by 900 - 120.
    expect(view.scrollTop).toBe(-780);
    expect(halfway).toBeLessThan(-600); // ease-out: most of the way after half the time
    expect(clock.pending).toBe(0);
  });

  it('keeps the answer of the current level only', async () => {
    const store = new HeldReadStore();
    let releaseLevel2!: (books: readonly Book[]) => void;
    await renderHome({
      store,
      books: { 'level-1': booksOf('a', 2), 'level-2': () => new Promise<readonly Book[]>((r) => (releaseLevel2 = r)) },
    });
    expect(store.reads.map((r) => r.key)).toEqual(['last_read_book_by_category_level-1']);
    fireEvent.click(screen.getByTestId('home_category_chip_level-2'));
    await flush();
    expect(store.reads.map((r) => r.key)).toEqual(['last_read_book_by_category_level-1', 'last_read_book_by_category_level-2']);
    // The old level's books stay while the new ones load.
    expect(screen.getByTestId('home_books_loading')).toBeTruthy();
    await act(async () => {
      store.reads[1].answer('c1');
      store.reads[0].answer('a0');
    });
    await act(async () => releaseLevel2(booksOf('c', 2)));
    await flush();
    expect(screen.queryByTestId('home_books_loading')).toBeNull();
    expect(pressScale(1)).toBe('scale(1.4)');
    expect(pressScale(0)).toBe('scale(1)');
  });

  it('follows the stored value when the route above is popped', async () => {
    const entry: RouteEntry = { key: 'home-route', location: '/', pattern: '/', params: {}, query: new URLSearchParams(), extra: undefined };
    const { store } = await renderHome({ entry });
    expect(screen.queryByTestId('home_return_last_read')).toBeNull();
    await (store as MemorySecureStore).write('last_read_book_by_category_level-1', 'b1');
    act(() => appRouteObserver.notifyPop('intro-route', 'home-route'));
    await flush();
    expect(pressScale(1)).toBe('scale(1.4)');
    expect(screen.getByTestId('home_return_last_read')).toBeTruthy();
    expect(clock.pending).toBe(0); // no auto-scroll on return
  });
});

describe('taps', () => {
  it('sends a logged-out child to the login screen and stores nothing', async () => {
    const { store } = await renderHome();
    tap(1);
    await flush();
    expect(nav.pushes.map((p) => p.location)).toEqual(['/auth/login']);
    expect([...(store as MemorySecureStore).values.keys()]).toEqual([]);
    expect(clicks).toBe(1);
  });

  it('stores the book as last read for its level, opens it with the Book and enlarges it', async () => {
    AuthSession.setSession('token-1', null);
    const odd = new Book('a/b c', 'Odd id', '');
    const { store } = await renderHome({ books: { 'level-1': [new Book('b0', 'Zero', ''), odd] } });
    tap(1);
    await flush();
    expect((store as MemorySecureStore).values.get('last_read_book_by_category_level-1')).toBe('a/b c');
    expect(nav.pushes).toEqual([{ location: '/book/a%2Fb%20c', extra: odd, viewTransition: true, openOverlays: 0 }]);
    expect(nav.pushes[0].extra).toBe(odd);
    expect(pressScale(1)).toBe('scale(1.4)');
    expect(clicks).toBe(1);
  });

  it('stores a book of the old level under the old level while the new level loads', async () => {
    AuthSession.setSession('token-1', null);
    let releaseLevel2!: (books: readonly Book[]) => void;
    const { store } = await renderHome({
      books: { 'level-1': booksOf('a', 2), 'level-2': () => new Promise<readonly Book[]>((r) => (releaseLevel2 = r)) },
    });
    const values = (store as MemorySecureStore).values;
    fireEvent.click(screen.getByTestId('home_category_chip_level-2'));
    await flush();
    expect(screen.getByTestId('home_books_loading')).toBeTruthy();
    tap(1);
    await flush();
    expect(Object.fromEntries(values)).toEqual({ 'last_read_book_by_category_level-1': 'a1' });
    // The new level's list is its own once it arrives.
    await act(async () => releaseLevel2(booksOf('c', 2)));
    await flush();
    tap(0);
    await flush();
    expect(Object.fromEntries(values)).toEqual({ 'last_read_book_by_category_level-1': 'a1', 'last_read_book_by_category_level-2': 'c0' });
    expect(nav.pushes.map((p) => p.location)).toEqual(['/book/a1', '/book/c0']);
  });

  it('does nothing at all without a root navigator', async () => {
    nav.hasContext = false;
    AuthSession.setSession('token-1', null);
    const { store } = await renderHome();
    tap(0);
    await flush();
    expect(nav.pushes).toEqual([]);
    expect(clicks).toBe(0);
    expect((store as MemorySecureStore).values.size).toBe(0);
  });

  it.each([
    { loggedIn: true, location: '/grade-test' },
    { loggedIn: false, location: '/auth/login' },
  ])('placement-test button, logged in $loggedIn -> $location', async ({ loggedIn, location }) => {
    if (loggedIn) AuthSession.setSession('token-1', null);
    await renderHome();
    fireEvent.click(screen.getByTestId('home_grade_test_fab'));
    expect(nav.pushes.map((p) => p.location)).toEqual([location]);
    expect(clicks).toBe(1);
  });

  it('opens the settings', async () => {
    await renderHome();
    fireEvent.click(screen.getByTitle('设置'));
    expect(nav.pushes.map((p) => p.location)).toEqual(['/settings']);
  });
});
