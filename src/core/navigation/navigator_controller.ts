import type { ReactNode } from 'react';
import type {
  BackGuard,
  DialogOptions,
  FullScreenOptions,
  NavigateOptions,
  Navigator,
  OverlayClose,
  RouteEntry,
  SnackBarOptions,
} from './app_navigator';
import type { BrowserHistory } from '@/core/platform/browser_history';
import type { SystemBackButton } from '@/core/platform/back_button';
import { HistorySync } from './history_sync';
import { hashForLocation, locationFromHash, parseLocation } from './route_location';
import { appRouteObserver, type RouteObserver } from './route_observer';

/**
 * A pushed page goes from entering to idle and, once popped, to exiting; it can also be popped
 * while still entering. Pages set at start or by a reset begin idle. An exiting page is still
 * published but no longer counts as part of the stack.
 */
export type PageStatus = 'entering' | 'idle' | 'exiting';

export interface PageRecord {
  readonly entry: RouteEntry;
  readonly status: PageStatus;
}

export interface OverlayRecord {
  readonly id: number;
  readonly kind: 'dialog' | 'fullScreen';
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly alignment: 'center' | 'bottom';
  /** Closes with no result (barrier tap, back). */
  readonly dismiss: () => void;
}

export interface SnackBarRecord {
  readonly id: number;
  readonly text: string;
  readonly tone?: 'error';
  /** 0xAARRGGBB, or null for the app's default. */
  readonly backgroundColor: number | null;
}

export interface NavigatorView {
  readonly pages: readonly PageRecord[];
  readonly overlays: readonly OverlayRecord[];
  readonly snackBar: SnackBarRecord | null;
}

/** What the route table tells the navigator about a location. */
export interface RouteResolver {
  match(path: string): { pattern: string; params: Record<string, string> } | null;
  /** Forward and reverse durations of the location's page transition. */
  durations(entry: RouteEntry): { forwardMs: number; reverseMs: number };
  /** Where back leads from the entry when nothing lies below it (a reload or a link opened it); null: nowhere. */
  upFrom?(entry: RouteEntry): string | null;
}

export interface NavigatorControllerOptions {
  routes: RouteResolver;
  initialLocation?: string;
  /** Kept in step with the routes and overlays; none in tests that do not need it. */
  history?: BrowserHistory | null;
  backButton?: SystemBackButton | null;
  /** Closes the app when back is pressed on the first route (Android). */
  exitApp?: () => Promise<void> | void;
  observer?: RouteObserver;
  /** Runs a stack change inside a view transition where the platform has one. */
  runViewTransition?: (update: () => void) => void;
}

interface InternalPage {
  entry: RouteEntry;
  status: PageStatus;
  /**
   * Settles the promise that push returned. Null for pages that were not pushed, and again once
   * the page is popped.
   */
  resolve: ((result: unknown) => void) | null;
  /**
   * Runs the enter or the exit phase, whichever is current; a page has at most one timer, so it
   * must be cleared before another is set.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /** The record last published, handed out again while entry and status stay. */
  record?: PageRecord;
}

interface InternalOverlay extends OverlayRecord {
  resolve: (result: unknown) => void;
  onBack: (() => boolean | Promise<boolean>) | null;
  record?: OverlayRecord;
}

/**
 * Shared by all controllers in the module, so route keys stay unique even when several controllers
 * exist.
 */
let nextKey = 1;

/** The app's route stack, overlays and snack bar, independent of React. */
export class NavigatorController implements Navigator {
  /**
   * Bottom to top, exiting pages included; use livePages or topPage to learn what is on the stack.
   */
  private pages: InternalPage[] = [];
  private overlays: InternalOverlay[] = [];
  private snack: SnackBarRecord | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextOverlayId = 1;
  private view: NavigatorView = { pages: [], overlays: [], snackBar: null };
  private readonly listeners = new Set<() => void>();
  private readonly routes: RouteResolver;
  private readonly observer: RouteObserver;
  private readonly historySync: HistorySync | null;
  private readonly unsubscribeBack: (() => void) | null;
  private readonly exitApp: () => Promise<void> | void;
  private readonly runViewTransition: ((update: () => void) => void) | null;
  private mounted = 0;
  /**
   * Keyed by route key, not location, so two entries for the same path do not share guards.
   */
  private readonly guards = new Map<string, BackGuard[]>();
  /** Routes whose guards are being asked; a second back meanwhile is ignored. */
  private readonly asking = new Set<string>();

  constructor(options: NavigatorControllerOptions) {
    this.routes = options.routes;
    this.observer = options.observer ?? appRouteObserver;
    this.exitApp = options.exitApp ?? (() => {});
    this.runViewTransition = options.runViewTransition ?? null;
    const history = options.history ?? null;
    const initial = options.initialLocation ?? (history ? locationFromHash(history.currentHash()) : '/');
    const entry = this.createEntry(initial, undefined);
    this.pages = [{ entry, status: 'idle', resolve: null, timer: null }];
    this.historySync = history
      ? new HistorySync(
          history,
          hashForLocation(entry.location),
          (steps, hash) => this.handleUserBack(steps, hash),
          (hash) => this.handleForeignEntry(hash),
        )
      : null;
    this.unsubscribeBack = options.backButton ? options.backButton.onBack(() => this.handleSystemBack()) : null;
    this.publish();
  }

  // Navigator

  get stack(): readonly RouteEntry[] {
    return this.livePages().map((p) => p.entry);
  }

  get hasContext(): boolean {
    return this.mounted > 0;
  }

  canPop(): boolean {
    return this.livePages().length > 1;
  }

  /**
   * Replaces the whole stack with one idle page, without an enter phase or an observer call. Open
   * overlays survive. Promises of the removed pushes resolve with undefined, so their callers do
   * not wait forever.
   */
  go(location: string, options?: NavigateOptions): void {
    const entry = this.createEntry(location, options?.extra);
    const removed = this.pages;
    this.pages = [{ entry, status: 'idle', resolve: null, timer: null }];
    for (const page of removed) {
      if (page.timer) clearTimeout(page.timer);
      page.resolve?.(undefined);
    }
    if (this.historySync) {
      this.historySync.backToFirst();
      this.historySync.replace(hashForLocation(entry.location));
      // Open overlays still need a history entry each: with two dialogs open, the route's hash is
      // pushed twice, one entry for each back that closes a dialog.
      for (let i = 0; i < this.overlays.length; i++) this.historySync.push(hashForLocation(entry.location));
    }
    this.change(options?.viewTransition);
  }

  /**
   * The promise settles when this page leaves the stack: with the pop result, or with undefined
   * when go or a history reset drops it. The executor runs synchronously, so the new page is
   * already on the stack when push returns.
   */
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined> {
    const entry = this.createEntry(location, options?.extra);
    // Read before the new page joins the stack, or the observer would be told that the page covers
    // itself.
    const previous = this.topPage();
    return new Promise<T | undefined>((resolve) => {
      const page: InternalPage = { entry, status: 'entering', resolve: resolve as (r: unknown) => void, timer: null };
      const { forwardMs } = this.routes.durations(entry);
      page.timer = setTimeout(() => {
        page.timer = null;
        if (page.status === 'entering') {
          page.status = 'idle';
          this.change();
        }
      }, forwardMs);
      this.pages.push(page);
      this.historySync?.push(hashForLocation(entry.location));
      this.observer.notifyPush(previous?.entry.key ?? null);
      this.change(options?.viewTransition);
    });
  }

  pop(result?: unknown): void {
    this.popRoute(result, true);
  }

  /**
   * Takes the same path as back, but hands the result to the route's promise; an overlay closed
   * this way still gets undefined. True also covers a guard's refusal, so it does not mean that a
   * route was popped.
   */
  maybePop(result?: unknown): Promise<boolean> {
    return Promise.resolve(this.backFromTop(result, () => {}));
  }

  /**
   * Lists are replaced rather than edited, so a round of guards already being asked keeps the list
   * it started with. The returned function drops the key together with its last guard, because
   * handleUserBack takes a present key as a guarded route.
   */
  addBackGuard(routeKey: string, guard: BackGuard): () => void {
    const list = this.guards.get(routeKey) ?? [];
    this.guards.set(routeKey, [...list, guard]);
    return () => {
      const rest = (this.guards.get(routeKey) ?? []).filter((g) => g !== guard);
      if (rest.length > 0) this.guards.set(routeKey, rest);
      else this.guards.delete(routeKey);
    };
  }

  showDialog<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.openOverlay<T>('dialog', build, options?.barrierDismissible ?? true, options?.alignment ?? 'center', null);
  }

  showFullScreen<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: FullScreenOptions): Promise<T | undefined> {
    return this.openOverlay<T>('fullScreen', build, false, 'center', options?.onBack ?? null);
  }

  showSnackBar(text: string, options?: SnackBarOptions): () => void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const record: SnackBarRecord = { id: this.nextOverlayId++, text, tone: options?.tone, backgroundColor: options?.backgroundColor ?? null };
    this.snack = record;
    this.snackTimer = setTimeout(() => {
      if (this.snack === record) {
        this.snack = null;
        this.snackTimer = null;
        this.change();
      }
    }, options?.durationMs ?? 4000);
    this.change();
    return () => {
      if (this.snack === record) this.hideSnackBar();
    };
  }

  hideSnackBar(): void {
    if (!this.snack) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snack = null;
    this.snackTimer = null;
    this.change();
  }

  /** Back from the system or the app's own back control: closes the topmost overlay, then pops past the route's guards. */
  back(): boolean {
    const handled = this.backFromTop(undefined, () => {});
    // Guards answer asynchronously, so a guarded route reports true here before the outcome is
    // known.
    return typeof handled === 'boolean' ? handled : true;
  }

  // React side

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getView(): NavigatorView {
    return this.view;
  }

  /** The host counts its mounts so StrictMode's remount keeps the context. */
  attach(): () => void {
    // StrictMode's mount, unmount, mount counts 1, 0, 1. The returned function must run once per
    // attach, because it lowers the count on every call.
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }

  dispose(): void {
    this.historySync?.dispose();
    this.unsubscribeBack?.();
    for (const page of this.pages) if (page.timer) clearTimeout(page.timer);
    if (this.snackTimer) clearTimeout(this.snackTimer);
  }

  // Internals

  private handleSystemBack(): void {
    void this.backFromTop(undefined, () => void Promise.resolve(this.exitApp()).catch(() => {}));
  }

  /**
   * Closes the topmost overlay, or asks the top route's guards and pops it once they agree;
   * a route alone on the stack gives way to the one it leads up to, and `whenAlone` runs when
   * it leads nowhere. False only when nothing was closed, popped, replaced or kept.
   */
  private backFromTop(result: unknown, whenAlone: () => void): boolean | Promise<boolean> {
    if (this.closeTopOverlay(true, true)) return true;
    const top = this.topPage();
    if (!top) return false;
    const leave = (): boolean => {
      // The guard may have navigated itself meanwhile.
      if (this.topPage() !== top) return true;
      if (this.canPop()) {
        this.popRoute(result, true);
        return true;
      }
      const up = this.routes.upFrom?.(top.entry) ?? null;
      if (up !== null) {
        this.go(up);
        return true;
      }
      whenAlone();
      return false;
    };
    const answer = this.askGuards(top);
    if (answer === null) return true;
    if (typeof answer === 'boolean') return answer ? leave() : true;
    return answer.then((allowed) => (allowed ? leave() : true));
  }

  /** Every guard of the page, newest first; null while they are still answering an earlier back. */
  private askGuards(page: InternalPage): boolean | Promise<boolean> | null {
    const key = page.entry.key;
    const guards = this.guards.get(key);
    if (!guards) return true;
    if (this.asking.has(key)) return null;
    this.asking.add(key);
    const ask = async (): Promise<boolean> => {
      for (const guard of [...guards].reverse()) {
        try {
          if (!(await guard())) return false;
        } catch {
          // A failing guard must not trap the user on the route.
        }
      }
      return true;
    };
    // Released after a refusal as well as after a yes, or a later back could not leave the route.
    return ask().finally(() => this.asking.delete(key));
  }

  private handleUserBack(steps: number, hash: string): void {
    for (let i = 0; i < steps; i++) {
      if (this.closeTopOverlay(false)) continue;
      const top = this.topPage();
      if (!top) continue;
      if (!this.canPop()) {
        // Only an entry from before the app's first route lies below (an address opened directly).
        this.leaveLoneRoute(top, hash, 1);
        return;
      }
      if (this.guards.has(top.entry.key)) {
        this.keepGuardedRoute(top, steps - i);
        return;
      }
      this.popRoute(undefined, false);
    }
  }

  /**
   * The browser has already left the guarded route: its entries come back while the guards are
   * asked, and a yes pops the route the usual way.
   */
  private keepGuardedRoute(top: InternalPage, steps: number): void {
    const live = this.livePages();
    // Picks the routes whose entries were lost, oldest first, and never the first route. With [/,
    // /a, /b] and 2 steps the slice starts at max(1, 3 - 2) = 1 and pushes /a, then /b; 5 steps
    // give the same start.
    for (const page of live.slice(Math.max(1, live.length - steps))) this.historySync?.push(hashForLocation(page.entry.location));
    const answer = this.askGuards(top);
    const leave = (allowed: boolean) => {
      // The stack may have changed while the guards were answering, so a yes counts only if the
      // same page is still on top. It pops that one route, however many steps the back spanned.
      if (allowed && this.topPage() === top && this.canPop()) this.popRoute(undefined, true);
    };
    if (answer === null) return;
    if (typeof answer === 'boolean') leave(answer);
    else void answer.then(leave);
  }

  /** The browser has moved to an entry the app did not make; the app follows it once the top route's guards agree. */
  private handleForeignEntry(hash: string): void {
    const top = this.topPage();
    if (!top || !this.guards.has(top.entry.key)) {
      this.resetTo(locationFromHash(hash));
      return;
    }
    // The browser has taken the overlays' entries along.
    for (const overlay of [...this.overlays].reverse()) this.removeOverlay(overlay, undefined, false);
    const live = this.livePages();
    this.leaveLoneRoute(top, hash, live.length, live);
  }

  /**
   * The browser has left the app's routes for the entry with `hash`. The routes' entries come back
   * while the top route's guards are asked; a yes goes back over them and starts over at `hash`.
   */
  private leaveLoneRoute(top: InternalPage, hash: string, entries: number, pages: InternalPage[] = [top]): void {
    const location = locationFromHash(hash);
    if (!this.guards.has(top.entry.key)) {
      this.resetTo(location);
      return;
    }
    for (const page of pages) this.historySync?.push(hashForLocation(page.entry.location));
    const leave = (allowed: boolean) => {
      if (!allowed || this.topPage() !== top) return;
      this.historySync?.back(entries);
      this.resetTo(location);
    };
    const answer = this.askGuards(top);
    if (answer === null) return;
    if (typeof answer === 'boolean') leave(answer);
    else void answer.then(leave);
  }

  /**
   * Follows a hash handed over by the history sync, so it touches no history itself. Overlays
   * close newest first, and their promises and those of the pages resolve with undefined.
   */
  private resetTo(location: string): void {
    const entry = this.createEntry(location, undefined);
    for (const overlay of [...this.overlays].reverse()) this.removeOverlay(overlay, undefined, false);
    for (const page of this.pages) {
      if (page.timer) clearTimeout(page.timer);
      page.resolve?.(undefined);
    }
    this.pages = [{ entry, status: 'idle', resolve: null, timer: null }];
    this.change();
  }

  /**
   * Marks the page as exiting and leaves it in the list until the reverse transition ends; canPop,
   * stack and the next back ignore it at once. The last live route is never popped. syncHistory is
   * false when the browser has already gone back.
   */
  private popRoute(result: unknown, syncHistory: boolean): void {
    const live = this.livePages();
    if (live.length <= 1) return;
    const page = live[live.length - 1];
    const below = live[live.length - 2];
    // A page popped while still entering would otherwise keep its enter timer, whose callback
    // clears page.timer and so loses the handle of the exit timer set below.
    if (page.timer) clearTimeout(page.timer);
    page.status = 'exiting';
    const { reverseMs } = this.routes.durations(page.entry);
    page.timer = setTimeout(() => {
      page.timer = null;
      this.pages = this.pages.filter((p) => p !== page);
      this.change();
    }, reverseMs);
    const resolve = page.resolve;
    page.resolve = null;
    if (syncHistory) this.historySync?.back(1);
    this.observer.notifyPop(page.entry.key, below.entry.key);
    this.change();
    // Comes last, so code waiting on push finds the pop already published.
    resolve?.(result);
  }

  private openOverlay<T>(
    kind: 'dialog' | 'fullScreen',
    build: (close: OverlayClose<T>) => ReactNode,
    barrierDismissible: boolean,
    alignment: 'center' | 'bottom',
    onBack: (() => boolean | Promise<boolean>) | null,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextOverlayId++;
      // Stays null until build has returned, so close takes effect from then on and not while the
      // content is being built.
      let overlay: InternalOverlay | null = null;
      const close: OverlayClose<T> = (result) => {
        if (overlay) this.removeOverlay(overlay, result, true);
      };
      overlay = {
        id,
        kind,
        barrierDismissible,
        alignment,
        content: build(close),
        dismiss: () => close(undefined),
        resolve: resolve as (r: unknown) => void,
        onBack,
      };
      this.overlays.push(overlay);
      // The overlay gets its own history entry under the route's unchanged hash, so a browser back
      // uses up that entry and the route stays.
      this.historySync?.push(hashForLocation(this.topPage()!.entry.location));
      this.change();
    });
  }

  private removeOverlay(overlay: InternalOverlay, result: unknown, syncHistory: boolean): void {
    // Closing is idempotent: a second close, say a barrier tap after a back, must not take another
    // history entry, or the route below would lose its own.
    if (!this.overlays.includes(overlay)) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    if (syncHistory) this.historySync?.back(1);
    this.change();
    overlay.resolve(result);
  }

  /** Full-screen overlays sit above dialogs, so they close first; askOverlay lets one handle the back itself. */
  private closeTopOverlay(syncHistory: boolean, askOverlay = false): boolean {
    const fullScreens = this.overlays.filter((o) => o.kind === 'fullScreen');
    const top = fullScreens.length > 0 ? fullScreens[fullScreens.length - 1] : this.overlays[this.overlays.length - 1];
    if (!top) return false;
    if (askOverlay && top.onBack) {
      this.askOverlayBack(top, top.onBack, syncHistory);
      return true;
    }
    this.removeOverlay(top, undefined, syncHistory);
    return true;
  }

  /**
   * The back counts as handled while an async answer is pending, and a rejection closes the
   * overlay just like a no. Repeated backs may ask again; removeOverlay ignores an overlay that is
   * already gone, so two answers close it once.
   */
  private askOverlayBack(overlay: InternalOverlay, onBack: () => boolean | Promise<boolean>, syncHistory: boolean): void {
    let answer: boolean | Promise<boolean>;
    try {
      answer = onBack();
    } catch {
      // A failing handler must not leave the overlay stuck open.
      answer = false;
    }
    if (typeof answer === 'boolean') {
      if (!answer) this.removeOverlay(overlay, undefined, syncHistory);
      return;
    }
    void answer.then(
      (handled) => {
        if (!handled) this.removeOverlay(overlay, undefined, syncHistory);
      },
      () => this.removeOverlay(overlay, undefined, syncHistory),
    );
  }

  private livePages(): InternalPage[] {
    return this.pages.filter((p) => p.status !== 'exiting');
  }

  private topPage(): InternalPage | undefined {
    const live = this.livePages();
    return live[live.length - 1];
  }

  private createEntry(location: string, extra: unknown): RouteEntry {
    const parsed = parseLocation(location);
    const match = this.routes.match(parsed.path);
    return {
      key: `route-${nextKey++}`,
      location: parsed.location,
      pattern: match?.pattern ?? null,
      params: match?.params ?? {},
      query: parsed.query,
      extra,
    };
  }

  /**
   * The stack has already changed when this runs; the transition wraps just the publishing, which
   * is what tells the listeners to redraw.
   */
  private change(viewTransition?: boolean): void {
    if (viewTransition && this.runViewTransition) {
      this.runViewTransition(() => this.publish());
    } else {
      this.publish();
    }
  }

  /** Unchanged pages, overlays and lists keep their identity, so the host redraws only what changed. */
  private publish(): void {
    const pages = this.pages.map((p) => {
      if (!p.record || p.record.entry !== p.entry || p.record.status !== p.status) p.record = { entry: p.entry, status: p.status };
      return p.record;
    });
    const overlays = this.overlays.map((o) => {
      if (!o.record) {
        const { resolve: _resolve, onBack: _onBack, record: _record, ...rest } = o;
        o.record = rest;
      }
      return o.record;
    });
    const previous = this.view;
    this.view = {
      pages: sameItems(previous.pages, pages) ? previous.pages : pages,
      overlays: sameItems(previous.overlays, overlays) ? previous.overlays : overlays,
      snackBar: this.snack,
    };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
