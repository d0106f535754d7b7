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
} from '@/core/navigation/app_navigator';

export interface FakePush {
  location: string;
  extra: unknown;
  viewTransition?: boolean;
  /** Overlays open when the push was made. */
  openOverlays: number;
}

export interface FakeOverlay {
  kind: 'dialog' | 'fullScreen';
  content: ReactNode;
  options: DialogOptions | FullScreenOptions | undefined;
  /** Closes the overlay with a result (none: dismissed). */
  close: OverlayClose<unknown>;
}

/**
 * The navigator of component tests, handed in with `NavigatorScope` (or installed for services
 * that reach the app's one): it records what a screen asks and lets the test answer. Pushes stay
 * open until `popWith`; overlays stay open until closed; the test renders their content itself.
 */
export class FakeNavigator implements Navigator {
  hasContext = true;
  stack: readonly RouteEntry[] = [];
  /** What `canPop` answers: whether a route lies below. */
  poppable = false;
  /** Makes the next dialogs fail to open. */
  failDialog: Error | null = null;
  readonly pushes: FakePush[] = [];
  readonly goes: string[] = [];
  /** The result of every pop, in order (a `maybePop` that pops included). */
  readonly pops: unknown[] = [];
  readonly snackBars: string[] = [];
  /** The options of each snack bar, in the order of `snackBars`. */
  readonly snackBarOptions: (SnackBarOptions | undefined)[] = [];
  /** Open overlays, oldest first. */
  overlays: FakeOverlay[] = [];
  private readonly pending: Array<(result: unknown) => void> = [];
  private showing: number | null = null;
  private guards: Array<{ routeKey: string; guard: BackGuard }> = [];

  get dialogs(): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === 'dialog');
  }

  get fullScreens(): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === 'fullScreen');
  }

  get pushedLocations(): string[] {
    return this.pushes.map((p) => p.location);
  }

  /** The route keys that have a back guard. */
  get guardedRoutes(): string[] {
    return this.guards.map((g) => g.routeKey);
  }

  go(location: string): void {
    this.goes.push(location);
  }

  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined> {
    this.pushes.push({ location, extra: options?.extra, viewTransition: options?.viewTransition, openOverlays: this.overlays.length });
    return new Promise<T | undefined>((resolve) => this.pending.push(resolve as (result: unknown) => void));
  }

  /** Settles the latest open push with a result, as popping its route would. */
  popWith(result?: unknown): void {
    const resolve = this.pending.pop();
    if (!resolve) throw new Error('no push is open');
    resolve(result);
  }

  pop(result?: unknown): void {
    this.pops.push(result);
  }

  canPop(): boolean {
    return this.poppable;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      top.close(undefined);
      return true;
    }
    for (const { guard } of [...this.guards].reverse()) if (!(await guard())) return true;
    if (!this.poppable) return false;
    this.pop(result);
    return true;
  }

  addBackGuard(routeKey: string, guard: BackGuard): () => void {
    const record = { routeKey, guard };
    this.guards.push(record);
    return () => {
      this.guards = this.guards.filter((g) => g !== record);
    };
  }

  showDialog<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    if (this.failDialog) return Promise.reject(this.failDialog);
    return this.open('dialog', build, options);
  }

  showFullScreen<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: FullScreenOptions): Promise<T | undefined> {
    return this.open('fullScreen', build, options);
  }

  showSnackBar(text: string, options?: SnackBarOptions): () => void {
    this.snackBars.push(text);
    this.snackBarOptions.push(options);
    const index = this.snackBars.length - 1;
    this.showing = index;
    return () => {
      if (this.showing === index) this.showing = null;
    };
  }

  /** The snack bar showing: the latest one unless it was hidden (the fake's snack bars never time out). */
  get snackBarShown(): string | null {
    return this.showing === null ? null : this.snackBars[this.showing];
  }

  private open<T>(kind: FakeOverlay['kind'], build: (close: OverlayClose<T>) => ReactNode, options: FakeOverlay['options']): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let overlay: FakeOverlay | null = null;
      const close: OverlayClose<T> = (result) => {
        if (!overlay || !this.overlays.includes(overlay)) return;
        this.overlays = this.overlays.filter((o) => o !== overlay);
        resolve(result);
      };
      overlay = { kind, content: build(close), options, close: close as OverlayClose<unknown> };
      this.overlays.push(overlay);
    });
  }
}
