import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserHistory } from '@/test_support/fake_browser_history';
import { FakeSystemBackButton } from '@/test_support/fake_system_back_button';
import { FakeAppExit } from '@/test_support/fake_app_exit';
import { NavigatorController, type RouteResolver } from './navigator_controller';
import { RouteObserver } from './route_observer';
import { matchPattern } from './route_location';

const patterns = ['/', '/book/:bookId', '/book/:bookId/read', '/settings'];

const routes: RouteResolver = {
  match(path) {
    for (const pattern of patterns) {
      const params = matchPattern(pattern, path);
      if (params) return { pattern, params };
    }
    return null;
  },
  durations: (entry) => (entry.pattern === '/book/:bookId/read' ? { forwardMs: 1000, reverseMs: 300 } : { forwardMs: 300, reverseMs: 300 }),
};

/** Lets queued history moves (microtasks) and their popstates run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setUp(initialUrl = '#/', resolver: RouteResolver = routes) {
  const history = new FakeBrowserHistory(initialUrl);
  const backButton = new FakeSystemBackButton();
  const observer = new RouteObserver();
  const appExit = new FakeAppExit();
  const nav = new NavigatorController({ routes: resolver, history, backButton, observer, exitApp: () => appExit.exitApp() });
  return { history, backButton, appExit, observer, nav, locations: () => nav.stack.map((e) => e.location) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorController stack', () => {
  it('resolves a push with the result it is popped with, and with undefined when popped without one', async () => {
    const { nav } = setUp();
    const first = nav.push<string>('/book/7');
    nav.pop('done');
    await expect(first).resolves.toBe('done');

    const second = nav.push('/book/8');
    nav.pop();
    await expect(second).resolves.toBeUndefined();
  });

  it('never pops the only route', () => {
    const { nav, locations } = setUp();
    expect(nav.canPop()).toBe(false);
    nav.pop('x');
    expect(locations()).toEqual(['/']);
  });

  it('go replaces the whole stack and settles the replaced pushes', async () => {
    const { nav, locations } = setUp();
    const pending = nav.push('/book/7');
    void nav.push('/book/7/read');
    nav.go('/settings');
    expect(locations()).toEqual(['/settings']);
    expect(nav.canPop()).toBe(false);
    await expect(pending).resolves.toBeUndefined();
  });

  it('keeps the extra and parses params and query of an entry', () => {
    const { nav } = setUp();
    const extra = { id: 'b' };
    void nav.push('/book/a%2Fb?from=home', { extra });
    const top = nav.stack[nav.stack.length - 1];
    expect(top).toMatchObject({ pattern: '/book/:bookId', params: { bookId: 'a%2Fb' }, extra });
    expect(top.query.get('from')).toBe('home');
  });

  it('marks a location without a route as not found', () => {
    const { nav } = setUp();
    void nav.push('/nowhere');
    expect(nav.stack[1].pattern).toBeNull();
  });

  it('keeps a popped page while it plays its reverse transition, then removes it', async () => {
    const { nav } = setUp();
    void nav.push('/book/7/read');
    expect(nav.getView().pages.map((p) => p.status)).toEqual(['idle', 'entering']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.getView().pages.map((p) => p.status)).toEqual(['idle', 'idle']);
    nav.pop();
    expect(nav.getView().pages.map((p) => p.status)).toEqual(['idle', 'exiting']);
    expect(nav.canPop()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getView().pages).toHaveLength(1);
  });
});

describe('NavigatorController route observer', () => {
  it('tells the uncovered route that the one above it was popped', async () => {
    const { nav, observer } = setUp();
    const home = nav.stack[0].key;
    const events: string[] = [];
    observer.subscribe(home, { didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') });
    void nav.push('/book/7');
    const book = nav.stack[1].key;
    observer.subscribe(book, { didPop: () => events.push('book popped') });
    nav.pop();
    expect(events).toEqual(['pushNext', 'book popped', 'popNext']);
  });
});

describe('NavigatorController overlays and back', () => {
  it('back closes full-screen overlays, then dialogs, then pops routes, then exits the app', async () => {
    const { nav, backButton, appExit } = setUp();
    void nav.push('/book/7');
    const dialog = nav.showDialog(() => 'dialog', { barrierDismissible: false });
    const fullScreen = nav.showFullScreen(() => 'web view');
    const order: string[] = [];
    void dialog.then(() => order.push('dialog'));
    void fullScreen.then(() => order.push('fullScreen'));

    backButton.press();
    await settle();
    backButton.press();
    await settle();
    expect(order).toEqual(['fullScreen', 'dialog']);
    expect(nav.stack).toHaveLength(2);

    backButton.press();
    await settle();
    expect(nav.stack).toHaveLength(1);
    expect(appExit.exits).toBe(0);

    backButton.press();
    await settle();
    expect(appExit.exits).toBe(1);
  });

  it('resolves a dialog with the result it is closed with', async () => {
    const { nav } = setUp();
    const result = nav.showDialog<boolean>((close) => {
      queueMicrotask(() => close(true));
      return null;
    });
    await expect(result).resolves.toBe(true);
    expect(nav.getView().overlays).toHaveLength(0);
  });

  it('shows one snack bar at a time for 4 s unless told otherwise', async () => {
    const { nav } = setUp();
    nav.showSnackBar('first');
    await vi.advanceTimersByTimeAsync(3000);
    nav.showSnackBar('second');
    expect(nav.getView().snackBar?.text).toBe('second');
    await vi.advanceTimersByTimeAsync(3999);
    expect(nav.getView().snackBar?.text).toBe('second');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.getView().snackBar).toBeNull();

    nav.showSnackBar('short', { durationMs: 500 });
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.getView().snackBar).toBeNull();
  });

  it('hides a snack bar through the hide it was shown with, and leaves one that replaced it', () => {
    const { nav } = setUp();
    const hideFirst = nav.showSnackBar('first');
    hideFirst();
    expect(nav.getView().snackBar).toBeNull();

    const hideSecond = nav.showSnackBar('second');
    nav.showSnackBar('third');
    hideSecond();
    expect(nav.getView().snackBar?.text).toBe('third');
  });
});

describe('NavigatorController full-screen back handler', () => {
  it.each([
    ['handled at once', () => true, 1],
    ['not handled at once', () => false, 0],
    ['handled later', () => Promise.resolve(true), 1],
    ['not handled later', () => Promise.resolve(false), 0],
    [
      'a throwing handler',
      () => {
        throw new Error('broken');
      },
      0,
    ],
    ['a failing handler', () => Promise.reject(new Error('broken')), 0],
  ])('system back with %s leaves %i full-screen overlay open', async (_name, onBack, open) => {
    const { nav, backButton, history } = setUp();
    void nav.showDialog(() => 'dialog', { barrierDismissible: false });
    void nav.showFullScreen(() => 'web view', { onBack });
    await settle();
    backButton.press();
    await settle();
    expect(nav.getView().overlays.map((o) => o.kind)).toEqual(open ? ['dialog', 'fullScreen'] : ['dialog']);
    expect(history.index).toBe(1 + open);
  });

  it('steps through the overlay until it declines, then closes it, then pops the route below', async () => {
    const { nav, backButton, appExit } = setUp();
    void nav.push('/book/7');
    let pagesBack = 2;
    const onBack = vi.fn(() => Promise.resolve(pagesBack-- > 0));
    const closed = nav.showFullScreen(() => 'web view', { onBack });
    await settle();

    for (let i = 0; i < 2; i++) {
      backButton.press();
      await settle();
    }
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(nav.getView().overlays).toHaveLength(1);

    backButton.press();
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(2);

    backButton.press();
    await settle();
    expect(nav.stack).toHaveLength(1);
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(appExit.exits).toBe(0);
  });

  it('is not asked on browser back, which has already moved', async () => {
    const { nav, history } = setUp();
    const onBack = vi.fn(() => true);
    void nav.showFullScreen(() => 'web view', { onBack });
    await settle();
    history.userBack();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.getView().overlays).toHaveLength(0);
  });

  it('leaves the others alone when the asking overlay was closed before it answered', async () => {
    const { nav, backButton } = setUp();
    let answer: (handled: boolean) => void = () => {};
    let closeSecond: (result?: string) => void = () => {};
    void nav.showFullScreen(() => 'first');
    const second = nav.showFullScreen<string>(
      (close) => {
        closeSecond = close;
        return 'second';
      },
      { onBack: () => new Promise<boolean>((resolve) => (answer = resolve)) },
    );
    await settle();
    backButton.press();
    closeSecond('done');
    await expect(second).resolves.toBe('done');
    answer(false);
    await settle();
    expect(nav.getView().overlays.map((o) => o.content)).toEqual(['first']);
  });
});

describe('NavigatorController browser history', () => {
  it('starts from the location in the address bar', () => {
    const { locations } = setUp('#/book/a%2Fb/read?x=1');
    expect(locations()).toEqual(['/book/a%2Fb/read?x=1']);
  });

  it('adds an entry per push and per overlay, and goes back on pop and close', async () => {
    const { nav, history } = setUp();
    void nav.push('/book/7');
    const dialog = nav.showDialog<string>(() => null);
    expect(history.urls).toEqual(['#/', '#/book/7', '#/book/7']);
    expect(history.index).toBe(2);

    nav.back();
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(history.index).toBe(1);

    nav.pop();
    await settle();
    expect(history.index).toBe(0);
    expect(history.currentUrl).toBe('#/');
  });

  it('browser back closes the topmost overlay first, then pops', async () => {
    const { nav, history } = setUp();
    const pushed = nav.push('/book/7');
    await settle();
    void nav.showDialog(() => null);
    await settle();

    history.userBack();
    await settle();
    expect(nav.getView().overlays).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);

    history.userBack();
    await settle();
    expect(nav.stack).toHaveLength(1);
    await expect(pushed).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('after go, back never returns to a removed screen', async () => {
    const { nav, history } = setUp();
    void nav.push('/book/7');
    void nav.push('/book/7/read');
    await settle();
    nav.go('/settings');
    await settle();
    expect(history.index).toBe(0);
    expect(history.currentUrl).toBe('#/settings');

    // Forward into an entry of a removed screen is undone.
    history.userForward();
    await settle();
    expect(history.index).toBe(0);
    expect(nav.stack.map((e) => e.location)).toEqual(['/settings']);
  });

  it('keeps in step when pushes follow a pop before the browser has moved', async () => {
    const { nav, history } = setUp();
    void nav.push('/book/7');
    nav.pop();
    void nav.push('/settings');
    await settle();
    expect(history.index).toBe(1);
    expect(history.urls.slice(0, 2)).toEqual(['#/', '#/settings']);

    history.userBack();
    await settle();
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('starts over from an entry left from before a reload', async () => {
    const history = new FakeBrowserHistory('#/');
    history.push({ other: true }, '#/book/7');
    history.push(null, '#/book/7/read');
    const nav = new NavigatorController({ routes, history, observer: new RouteObserver() });
    expect(nav.stack.map((e) => e.location)).toEqual(['/book/7/read']);

    history.userBack();
    await settle();
    expect(nav.stack.map((e) => e.location)).toEqual(['/book/7']);
    void nav.push('/book/7/read');
    nav.pop();
    await settle();
    expect(history.currentUrl).toBe('#/book/7');
  });
});

describe('NavigatorController back guards', () => {
  type Way = 'system back' | 'browser back' | 'maybePop';
  const ways: Way[] = ['system back', 'browser back', 'maybePop'];

  function backBy(way: Way, ctx: ReturnType<typeof setUp>): void {
    if (way === 'system back') ctx.backButton.press();
    else if (way === 'browser back') ctx.history.userBack();
    else void ctx.nav.maybePop();
  }

  /** A guard whose answer the test gives once it has been asked. */
  function heldGuard() {
    const answers: Array<(allowed: boolean) => void> = [];
    const guard = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    return { guard, answer: (allowed: boolean) => answers.shift()!(allowed) };
  }

  async function onGuardedRoute() {
    const ctx = setUp();
    const pushed = ctx.nav.push<string>('/book/7');
    await settle();
    const held = heldGuard();
    ctx.nav.addBackGuard(ctx.nav.stack[1].key, held.guard);
    return { ...ctx, ...held, pushed };
  }

  describe.each(ways)('%s', (way) => {
    it.each([
      { allowed: true, stack: ['/'], url: '#/' },
      { allowed: false, stack: ['/', '/book/7'], url: '#/book/7' },
    ])('asks the guard and, when it says $allowed, ends on $stack', async ({ allowed, stack, url }) => {
      const ctx = await onGuardedRoute();
      backBy(way, ctx);
      await settle();
      expect(ctx.guard).toHaveBeenCalledTimes(1);
      // While the guard asks, the route and its history entry stay.
      expect(ctx.locations()).toEqual(['/', '/book/7']);
      expect(ctx.history.currentUrl).toBe('#/book/7');

      ctx.answer(allowed);
      await settle();
      expect(ctx.locations()).toEqual(stack);
      expect(ctx.history.currentUrl).toBe(url);
      expect(ctx.history.index).toBe(stack.length - 1);
    });

    it('closes an open dialog first without asking the guard', async () => {
      const ctx = await onGuardedRoute();
      const dialog = ctx.nav.showDialog(() => 'dialog');
      await settle();
      backBy(way, ctx);
      await settle();
      await expect(dialog).resolves.toBeUndefined();
      expect(ctx.guard).not.toHaveBeenCalled();
      expect(ctx.locations()).toEqual(['/', '/book/7']);
      expect(ctx.history.index).toBe(1);
    });
  });

  it('lets a guard ask with a dialog; back while it is open dismisses it and keeps the route', async () => {
    const { nav, backButton, history, locations } = setUp();
    void nav.push('/book/7');
    await settle();
    const guard = vi.fn(async () => (await nav.showDialog<boolean>(() => 'leave?')) === true);
    nav.addBackGuard(nav.stack[1].key, guard);

    history.userBack();
    await settle();
    expect(nav.getView().overlays.map((o) => o.content)).toEqual(['leave?']);
    backButton.press();
    await settle();
    expect(nav.getView().overlays).toHaveLength(0);
    expect(locations()).toEqual(['/', '/book/7']);
    expect(history.currentUrl).toBe('#/book/7');
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('asks once while an earlier answer is pending', async () => {
    const ctx = await onGuardedRoute();
    ctx.backButton.press();
    ctx.backButton.press();
    void ctx.nav.maybePop();
    await settle();
    expect(ctx.guard).toHaveBeenCalledTimes(1);
    ctx.answer(true);
    await settle();
    expect(ctx.locations()).toEqual(['/']);
  });

  it('asks every guard of the route, newest first, and stops at the first no', async () => {
    const { nav, locations } = setUp();
    void nav.push('/book/7');
    const asked: string[] = [];
    nav.addBackGuard(nav.stack[1].key, () => (asked.push('older'), true));
    const remove = nav.addBackGuard(nav.stack[1].key, () => (asked.push('newer'), false));
    await nav.maybePop();
    expect(asked).toEqual(['newer']);
    remove();
    await expect(nav.maybePop('result')).resolves.toBe(true);
    expect(asked).toEqual(['newer', 'older']);
    expect(locations()).toEqual(['/']);
  });

  it('lets back through when a guard fails, so no route traps the user', async () => {
    const { nav, locations } = setUp();
    void nav.push('/book/7');
    nav.addBackGuard(nav.stack[1].key, () => Promise.reject(new Error('broken')));
    await nav.maybePop();
    expect(locations()).toEqual(['/']);
  });

  describe.each([
    {
      opened: 'after a reload',
      open: () => {
        const history = new FakeBrowserHistory('#/');
        history.push({ before: 'reload' }, '#/settings');
        return history;
      },
    },
    {
      opened: 'from the address bar',
      open: () => {
        const history = new FakeBrowserHistory('#/');
        return history;
      },
      typed: '#/settings',
    },
  ])('browser back on a route opened $opened, with nothing below', ({ open, typed }) => {
    function onLoneRoute(guarded: boolean) {
      const history = open();
      const nav = new NavigatorController({ routes, history, observer: new RouteObserver() });
      if (typed) history.userOpens(typed);
      expect(nav.stack.map((e) => e.location)).toEqual(['/settings']);
      const held = heldGuard();
      if (guarded) nav.addBackGuard(nav.stack[0].key, held.guard);
      return { history, nav, ...held, locations: () => nav.stack.map((e) => e.location) };
    }

    it('asks the guard; no keeps the route, asked again, yes leaves for the entry below', async () => {
      const { history, guard, answer, locations } = onLoneRoute(true);
      history.userBack();
      await settle();
      expect(guard).toHaveBeenCalledTimes(1);
      expect([locations(), history.currentUrl]).toEqual([['/settings'], '#/settings']);
      answer(false);
      await settle();
      expect([locations(), history.currentUrl]).toEqual([['/settings'], '#/settings']);

      history.userBack();
      await settle();
      expect(guard).toHaveBeenCalledTimes(2);
      answer(true);
      await settle();
      expect([locations(), history.currentUrl]).toEqual([['/'], '#/']);
    });

    it('without a guard follows the browser to the entry below', async () => {
      const { history, locations } = onLoneRoute(false);
      history.userBack();
      await settle();
      expect([locations(), history.currentUrl]).toEqual([['/'], '#/']);
    });
  });

  it.each([
    { guard: undefined, popped: false, exits: 1 },
    { guard: true, popped: false, exits: 1 },
    { guard: false, popped: true, exits: 0 },
  ])('on the only route with guard $guard: maybePop resolves $popped, the system back exits $exits times', async ({ guard, popped, exits }) => {
    const { nav, backButton, appExit } = setUp();
    if (guard !== undefined) nav.addBackGuard(nav.stack[0].key, () => guard);
    await expect(nav.maybePop()).resolves.toBe(popped);
    backButton.press();
    await settle();
    expect(appExit.exits).toBe(exits);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('NavigatorController back from a route alone on the stack', () => {
  // The reading route leads up to its book, the book to home; home and settings lead nowhere.
  const withUp: RouteResolver = {
    ...routes,
    upFrom: (entry) => (entry.pattern === '/book/:bookId/read' ? `/book/${entry.params['bookId']}` : entry.pattern === '/book/:bookId' ? '/' : null),
  };
  type Way = 'system back' | 'maybePop';

  async function backBy(way: Way, ctx: ReturnType<typeof setUp>): Promise<boolean | null> {
    if (way === 'maybePop') return ctx.nav.maybePop();
    ctx.backButton.press();
    await settle();
    return null;
  }

  describe.each<Way>(['system back', 'maybePop'])('%s', (way) => {
    it('goes up from a reloaded module to its book, then home, then nowhere', async () => {
      const ctx = setUp('#/book/a%2Fb/read', withUp);
      expect(await backBy(way, ctx)).toBe(way === 'maybePop' ? true : null);
      await settle();
      expect([ctx.locations(), ctx.history.currentUrl, ctx.history.entries.length]).toEqual([['/book/a%2Fb'], '#/book/a%2Fb', 1]);
      await backBy(way, ctx);
      await settle();
      expect(ctx.locations()).toEqual(['/']);
      expect(ctx.appExit.exits).toBe(0);

      expect(await backBy(way, ctx)).toBe(way === 'maybePop' ? false : null);
      await settle();
      expect(ctx.locations()).toEqual(['/']);
      expect(ctx.appExit.exits).toBe(way === 'system back' ? 1 : 0);
    });

    it("asks the route's guards before it goes up", async () => {
      const ctx = setUp('#/book/7/read', withUp);
      let allow = false;
      ctx.nav.addBackGuard(ctx.nav.stack[0].key, () => allow);
      await backBy(way, ctx);
      await settle();
      expect(ctx.locations()).toEqual(['/book/7/read']);
      allow = true;
      await backBy(way, ctx);
      await settle();
      expect(ctx.locations()).toEqual(['/book/7']);
    });
  });

  it('pops as before when a route lies below, and leaves a route without an up to the caller', async () => {
    const ctx = setUp('#/', withUp);
    const pushed = ctx.nav.push('/book/7/read');
    await expect(ctx.nav.maybePop('done')).resolves.toBe(true);
    await expect(pushed).resolves.toBe('done');
    expect(ctx.locations()).toEqual(['/']);

    ctx.nav.go('/settings');
    await expect(ctx.nav.maybePop()).resolves.toBe(false);
    expect(ctx.locations()).toEqual(['/settings']);
  });
});
