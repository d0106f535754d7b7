import type { ReactNode } from 'react';

/*
 * The app's one navigator. This file is the contract every screen codes against;
 * the implementation behind `AppNavigator` is installed by the router at start-up.
 */

/** One entry of the route stack, as a screen sees it. */
export interface RouteEntry {
  /** Unique per pushed entry. */
  readonly key: string;
  /** The location as pushed, such as "/book/a%2Fb?x=1". */
  readonly location: string;
  /** The matched route pattern, such as "/book/:bookId"; null for the not-found page. */
  readonly pattern: string | null;
  /** Path parameters as they stand in the path (not decoded). */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The extra object of the navigation, kept in memory only. */
  readonly extra: unknown;
}

export interface NavigateOptions {
  extra?: unknown;
  /** Runs the change inside a view transition where supported, so shared elements (view-transition-name) fly. */
  viewTransition?: boolean;
}

export interface DialogOptions {
  /** A tap outside closes the dialog with no result (true unless given). */
  barrierDismissible?: boolean;
  /** "bottom" shows the content as a bottom sheet ("center" unless given). */
  alignment?: 'center' | 'bottom';
}

export interface FullScreenOptions {
  /**
   * Asked first on the system back button (Android) and the navigator's own back: true when the
   * overlay handled the back itself and stays open; false closes it. Browser back is not asked,
   * as the browser has already moved by then.
   */
  onBack?: () => boolean | Promise<boolean>;
}

export interface SnackBarOptions {
  /** 4000 ms unless given. */
  durationMs?: number;
  /** "error" shows it in red. */
  tone?: 'error';
  /** 0xAARRGGBB; over the tone's colour. */
  backgroundColor?: number;
}

/** Closes an overlay with an optional result. */
export type OverlayClose<T> = (result?: T) => void;

/**
 * Asked before back leaves a route (browser back, the system back button, the app bar's back):
 * true lets it go, false keeps the route. It may ask the user first.
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface Navigator {
  /** Replaces the whole stack by the location; back never returns to a removed screen. */
  go(location: string, options?: NavigateOptions): void;
  /** Pushes the location; resolves with the result it is popped with (undefined when popped without one). */
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  /** Pops the top route with a result; does nothing when it is the only route. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /**
   * Back as the app bar's arrow does it: closes the topmost overlay, or asks the top route's
   * guards and pops it when they agree; a route alone on the stack is replaced by the one it
   * leads up to (a module's book). Resolves false only when nothing was closed, popped, replaced
   * or kept by a guard, as on a lone route that leads nowhere.
   */
  maybePop(result?: unknown): Promise<boolean>;
  /** Adds a guard to the route with the key; returns its removal. */
  addBackGuard(routeKey: string, guard: BackGuard): () => void;
  /** The current stack, bottom first. */
  readonly stack: readonly RouteEntry[];
  /** True once the root navigator is mounted (dialogs can be shown). */
  readonly hasContext: boolean;

  /** Shows a dialog above every route; resolves when it closes. Back closes the topmost overlay first. */
  showDialog<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Shows a full-screen overlay (such as the legal web view) above routes and dialogs. */
  showFullScreen<T = unknown>(build: (close: OverlayClose<T>) => ReactNode, options?: FullScreenOptions): Promise<T | undefined>;
  /** One snack bar at a time; a new one replaces the one showing. The result hides this one, if it still shows. */
  showSnackBar(text: string, options?: SnackBarOptions): () => void;
}

/** The app bar's back: through the route's guards, and home when the route is alone and leads nowhere. */
export async function backOrHome(navigator: Navigator): Promise<void> {
  if (!(await navigator.maybePop())) navigator.go('/');
}

/** Watches routes: a subscriber learns when the route above its own is popped. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

let impl: Navigator | null = null;

function current(): Navigator {
  if (!impl) throw new Error('The navigator is not installed');
  return impl;
}

/** Process-wide navigator access, for code outside screens (the login gate, notification taps). */
export const AppNavigator = {
  install(navigator: Navigator): void {
    impl = navigator;
  },
  get isInstalled(): boolean {
    return impl !== null;
  },
  get hasContext(): boolean {
    return impl !== null && impl.hasContext;
  },
  get instance(): Navigator {
    return current();
  },
};
