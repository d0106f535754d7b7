/*
 * Runs a real navigator controller under a rendered host and checks what reaches the DOM: page
 * visibility, overlay order, inertness, back guards, and how often screens are rebuilt. Tests
 * drive the stack through the controller or by clicking buttons in small screens, then compare
 * attributes with the promises that pushes and dialogs return. Timers are faked by default, so a
 * transition finishes only when a test advances the clock. The counters and logs filled by the
 * helper screens live outside the components and have to be reset between mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Profiler, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { NavigatorHost, useBackGuard, useIsCurrentRoute, useNavigator, useRoute, useRouteAware } from './navigator_host';
import { routeResolverFor, type RouteTable } from './route_definition';
import { RouteObserver } from './route_observer';

function Counter() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {route.location} count={count}
    </button>
  );
}

/**
 * Written from the route callback in Watcher, so it outlives a mount; beforeEach sets it back to
 * zero.
 */
let popNextCount = 0;
function Watcher() {
  useRouteAware({ didPopNext: () => popNextCount++ });
  return <Counter />;
}

/**
 * Assigned when React first renders LazyScreen and starts the loader, so calling it before '/lazy'
 * is mounted would fail. The lazy component keeps its result, so just one mount in this module can
 * see it pending.
 */
let releaseLazy!: () => void;
const LazyScreen = lazy(
  () =>
    new Promise<{ default: () => ReactElement }>((resolve) => {
      releaseLazy = () => resolve({ default: () => <p>lazy screen</p> });
    }),
);

function PopButton() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('from screen')}>
      pop
    </button>
  );
}

const table: RouteTable = {
  routes: [
    { pattern: '/', build: () => <Watcher /> },
    {
      pattern: '/a',
      build: () => (
        <>
          <Counter />
          <PopButton />
        </>
      ),
    },
    { pattern: '/lazy', build: () => <LazyScreen /> },
  ],
  notFound: () => <p>missing</p>,
};

/**
 * The controller and the host must share one observer: useRouteAware subscribes on the host's, and
 * an event reported on a different one would never reach Watcher.
 */
function mount(initialLocation = '/') {
  const observer = new RouteObserver();
  const nav = new NavigatorController({ routes: routeResolverFor(table), initialLocation, observer });
  const view = render(<NavigatorHost controller={nav} table={table} observer={observer} />);
  return { nav, view };
}

/**
 * Climbs from a text to the page wrapper that carries visibility and inert. A string must match
 * the whole text, so '/ count=1' does not find '/a count=1'. The cast hides a null if the text
 * sits outside a page.
 */
const pageOf = (text: string | RegExp) => screen.getByText(text).closest('.route-page') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  popNextCount = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps covered screens mounted with their state, hidden once the new page has entered', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('/ count=0'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('/a');
    });
    // The new page is still entering, so the page beneath it must show through.
    expect(pageOf('/ count=1').style.visibility).toBe('visible');
    // The async variant also lets promise callbacks run between timers; 300 ms covers the default
    // page transition.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(pageOf('/ count=1').style.visibility).toBe('hidden');
    expect(pageOf('/ count=1').hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByText('pop'));
    await expect(pushed).resolves.toBe('from screen');
    // The popped page is already exiting, so the walk down from the top passes it and reaches '/'.
    // Count 1 proves the screen kept its state while hidden.
    expect(pageOf('/ count=1').style.visibility).toBe('visible');
    expect(popNextCount).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The exiting page stays mounted until its reverse run ends, hence the second advance before
    // this check.
    expect(screen.queryByText('/a count=0')).toBeNull();
  });

  it('closes a dialog on a barrier tap unless it is not dismissible, and puts full-screen overlays above dialogs', async () => {
    const { nav } = mount();
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = nav.showDialog(() => <p>dismissible</p>);
      void nav.showDialog(() => <p>sticky</p>, { barrierDismissible: false });
      void nav.showFullScreen(() => <p>web view</p>);
    });
    // Matches come in document order, which is opening order among dialogs: index 0 is the
    // dismissible one, index 1 the sticky one.
    const barriers = screen.getAllByTestId('dialog_barrier');
    fireEvent.click(screen.getByText('sticky'));
    fireEvent.click(barriers[1]);
    expect(screen.getByText('sticky')).toBeTruthy();

    // This barrier is inert beneath the others, but fireEvent dispatches straight to the element,
    // so its click handler still runs.
    fireEvent.click(barriers[0]);
    await expect(dismissible).resolves.toBeUndefined();
    expect(screen.queryByText('dismissible')).toBeNull();

    const overlay = screen.getByTestId('full_screen_overlay');
    const sticky = screen.getByText('sticky');
    // The result is a bit mask; the FOLLOWING bit means the overlay comes later in the document
    // than the dialog's text.
    expect(sticky.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('marks the stack ready only once the first screen has rendered', async () => {
    // findByText waits on timers, so the fake clock is dropped before anything mounts.
    vi.useRealTimers();
    mount('/lazy');
    const stack = screen.getByTestId('route_stack');
    expect(stack.hasAttribute('data-screen-ready')).toBe(false);
    await act(async () => releaseLazy());
    await screen.findByText('lazy screen');
    expect(stack.getAttribute('data-screen-ready')).toBe('1');
  });

  it('shows the snack bar text as text', () => {
    const { nav } = mount();
    act(() => void nav.showSnackBar('<b>保存失败</b>'));
    // Had the string been parsed as markup, textContent would have lost the tags.
    expect(screen.getByTestId('snack_bar').textContent).toBe('<b>保存失败</b>');
  });
});

describe('NavigatorHost rebuilds', () => {
  const renders: Record<string, number> = {};
  // The profiler fires for a commit in which something inside it rendered, so a context change
  // that reaches a single reader counts too.
  const counted = (id: string, screen: ReactElement) => (
    <Profiler id={id} onRender={() => void (renders[id] = (renders[id] ?? 0) + 1)}>
      {screen}
    </Profiler>
  );
  // One entry per render of CurrentBadge, in order, which shows why a page was rebuilt as well as
  // how often.
  const currentReads: Array<[string, boolean]> = [];
  function CurrentBadge() {
    const route = useRoute();
    const current = useIsCurrentRoute();
    currentReads.push([route.location, current]);
    return <p>{current ? 'on top' : 'covered'}</p>;
  }
  const counting: RouteTable = {
    routes: [
      { pattern: '/', build: () => counted('home', <Counter />) },
      {
        pattern: '/a',
        build: () =>
          counted(
            'a',
            <>
              <Counter />
              <CurrentBadge />
            </>,
          ),
      },
      { pattern: '/b', build: () => counted('b', <Counter />) },
    ],
    notFound: () => <p>missing</p>,
  };

  function mountCounting() {
    // Emptied in place because the table's closures hold these same objects.
    for (const key of Object.keys(renders)) delete renders[key];
    currentReads.length = 0;
    const nav = new NavigatorController({ routes: routeResolverFor(counting), initialLocation: '/', observer: new RouteObserver() });
    render(<NavigatorHost controller={nav} table={counting} />);
    return nav;
  }

  it('leaves covered and unchanged pages alone on snack bars, dialogs, pushes and pops', async () => {
    const nav = mountCounting();
    act(() => void nav.push('/a'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // A copy is needed, since the live object keeps changing and would always equal itself.
    const before = { ...renders };
    expect(before).toEqual({ home: 1, a: 1 });

    act(() => {
      for (let i = 0; i < 5; i++) nav.showSnackBar(`snack ${i}`);
    });
    let dialog!: Promise<unknown>;
    act(() => void (dialog = nav.showDialog(() => <p>dialog</p>)));
    act(() => void nav.back());
    await dialog;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(renders).toEqual(before);

    // A push and a pop above '/a' rebuild only the part of '/a' that reads whether it is on top.
    act(() => void nav.push('/b'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(300));
    // '/a' counts 3: its first render, being covered by '/b', and being on top again. The last
    // change comes as soon as '/b' starts exiting, so removing '/b' afterwards adds nothing.
    expect(renders).toEqual({ home: 1, a: 3, b: 1 });
    expect(currentReads).toEqual([
      ['/a', true],
      ['/a', false],
      ['/a', true],
    ]);
  });
});

describe('NavigatorHost back guard', () => {
  function Guarded({ answer }: { answer: () => boolean }) {
    useBackGuard(answer);
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => void nav.maybePop('from the bar')}>
        bar back
      </button>
    );
  }

  it("asks the screen's guard on the app bar's back and forgets it when the screen goes", async () => {
    let allowed = false;
    // Reads the variable at call time, so flipping it later changes the answer without a new
    // render.
    const answer = vi.fn(() => allowed);
    const guardedTable: RouteTable = {
      routes: [
        { pattern: '/', build: () => <p>home</p> },
        { pattern: '/a', build: () => <Guarded answer={answer} /> },
      ],
      notFound: () => <p>missing</p>,
    };
    const nav = new NavigatorController({ routes: routeResolverFor(guardedTable), initialLocation: '/', observer: new RouteObserver() });
    render(<NavigatorHost controller={nav} table={guardedTable} />);
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav.push('/a')));
    await act(() => vi.advanceTimersByTimeAsync(300));

    // The async act lets the promise work started by maybePop settle before the stack is
    // inspected.
    await act(async () => fireEvent.click(screen.getByText('bar back')));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.location)).toEqual(['/', '/a']);

    allowed = true;
    await act(async () => fireEvent.click(screen.getByText('bar back')));
    await expect(pushed).resolves.toBe('from the bar');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('bar back')).toBeNull();

    // The next '/a' has its own guard; the removed screen's is not asked.
    act(() => void nav.push('/a'));
    // Drops the two earlier calls. Both '/a' screens share this mock, so a count of 1 means one
    // guard was asked.
    answer.mockClear();
    await act(async () => {
      nav.back();
    });
    expect(answer).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorHost modal overlays', () => {
  it('makes the routes and every overlay below the top one inert and hidden from assistive technology', async () => {
    const { nav } = mount();
    const stack = screen.getByTestId('route_stack');
    expect(stack.hasAttribute('inert')).toBe(false);

    act(() => void nav.showDialog(() => <p>first</p>));
    expect(stack.hasAttribute('inert')).toBe(true);
    expect(stack.getAttribute('aria-hidden')).toBe('true');
    // Inertness is set on the barrier, not on the dialog's content. The layer is keyed by overlay
    // id, so this node remains the same one when another overlay opens.
    const first = screen.getByText('first').closest('[data-testid="dialog_barrier"]')!;
    expect(first.hasAttribute('inert')).toBe(false);

    act(() => void nav.showFullScreen(() => <p>web view</p>));
    expect(first.hasAttribute('inert')).toBe(true);
    expect(first.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('full_screen_overlay').hasAttribute('inert')).toBe(false);

    // The first back closes the full-screen overlay and the second the dialog; the routes come
    // back within reach once no overlay is left.
    act(() => void nav.back());
    act(() => void nav.back());
    expect(stack.hasAttribute('inert')).toBe(false);
    expect(stack.hasAttribute('aria-hidden')).toBe(false);
  });
});
