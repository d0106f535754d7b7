import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackGuard, Navigator, RouteAware, RouteEntry, SnackBarOptions } from './app_navigator';
import type { NavigatorController, NavigatorView, OverlayRecord, PageRecord } from './navigator_controller';
import { argb } from '@/core/theme/app_colors';
import { definitionFor, transitionFor, type RouteTable } from './route_definition';
import { appRouteObserver, type RouteObserver } from './route_observer';
import { PageRenderProbe } from './page_render_probe';
import { useLatest } from '@/core/widgets/use_latest';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
const ObserverContext = createContext<RouteObserver>(appRouteObserver);
const FallbackContext = createContext<ReactNode>(null);

/** Whether the route is the top one of the stack, the one the user sees and acts on. */
const CurrentRouteContext = createContext(true);

/** The navigator of the screen: the host's, or the one a `NavigatorScope` hands in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a navigator');
  return navigator;
}

/** The route entry of the screen being built. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute called outside a route');
  return entry;
}

/** The route entry of the screen, or null outside a route. */
export function useOptionalRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Whether the screen's route is the top one; true outside a navigator's stack. Changes rebuild only its readers. */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/** Subscribes the screen to its route's events, such as didPopNext when the route above it is popped. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useContext(RouteContext);
  const observer = useContext(ObserverContext);
  const latest = useLatest(aware);
  const key = entry?.key ?? null;
  useEffect(() => {
    if (!key) return;
    return observer.subscribe(key, {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    });
  }, [key, observer, latest]);
}

/**
 * Asks `guard` before back leaves the screen's route: browser back, the system back button and
 * `maybePop` (the app bar's back). Open overlays still close first without asking.
 */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const key = useContext(RouteContext)?.key ?? null;
  const latest = useLatest(guard);
  useEffect(() => {
    if (!key) return;
    return navigator.addBackGuard(key, () => latest.current());
  }, [navigator, key, latest]);
}

/**
 * Snack bars that belong to the calling component: `hide` takes down the one it showed last, and
 * it goes by itself when the component does, so a hint never outlives what it is about.
 */
export function useOwnSnackBar(): { show: (text: string, options?: SnackBarOptions) => void; hide: () => void } {
  const navigator = useLatest(useNavigator());
  const hideLast = useRef<(() => void) | null>(null);
  const [own] = useState(() => ({
    show: (text: string, options?: SnackBarOptions) => {
      hideLast.current = navigator.current.showSnackBar(text, options);
    },
    hide: () => {
      hideLast.current?.();
      hideLast.current = null;
    },
  }));
  useEffect(() => own.hide, [own]);
  return own;
}

/**
 * Provides a navigator (such as a test fake) and optionally a route to a subtree; `current`
 * false shows the route as covered by another.
 */
export function NavigatorScope({
  navigator,
  entry,
  current = true,
  children,
}: {
  navigator: Navigator;
  entry?: RouteEntry;
  current?: boolean;
  children: ReactNode;
}) {
  const content = entry ? <RouteContext.Provider value={entry}>{children}</RouteContext.Provider> : children;
  return (
    <NavigatorContext.Provider value={navigator}>
      <CurrentRouteContext.Provider value={current}>{content}</CurrentRouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

export interface NavigatorHostProps {
  controller: NavigatorController;
  table: RouteTable;
  observer?: RouteObserver;
  /** Shown while a route's screen chunk loads: the screen background. */
  fallback?: ReactNode;
}

function useViewPart<T>(controller: NavigatorController, select: (view: NavigatorView) => T): T {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => select(controller.getView()),
  );
}

const selectPages = (view: NavigatorView) => view.pages;
const selectOverlays = (view: NavigatorView) => view.overlays;
const selectSnackBar = (view: NavigatorView) => view.snackBar;

/**
 * Renders the route stack and, above it, the overlay host. Every page of the stack stays
 * mounted; pages under the top one are hidden once the top one has finished entering. The
 * stack, the overlays and the snack bar each follow their own part of the navigator, and a page
 * is built again only when its own entry or status changes.
 */
export function NavigatorHost({ controller, table, observer = appRouteObserver, fallback = null }: NavigatorHostProps) {
  useEffect(() => controller.attach(), [controller]);
  return (
    <NavigatorContext.Provider value={controller}>
      <ObserverContext.Provider value={observer}>
        <FallbackContext.Provider value={fallback}>
          <RouteStack controller={controller} table={table} />
        </FallbackContext.Provider>
        <OverlayHost controller={controller} />
        <SnackBarHost controller={controller} />
      </ObserverContext.Provider>
    </NavigatorContext.Provider>
  );
}

function RouteStack({ controller, table }: { controller: NavigatorController; table: RouteTable }) {
  const pages = useViewPart(controller, selectPages);
  const overlays = useViewPart(controller, selectOverlays);
  const [ready, setReady] = useState(false);
  const markReady = useCallback(() => setReady(true), []);
  const visible = visiblePageKeys(pages);
  const current = currentPageKey(pages);
  return (
    <div
      className="route-stack"
      data-testid="route_stack"
      data-screen-ready={ready ? '1' : undefined}
      // A modal overlay takes the routes out of reach, for taps and for assistive technology.
      inert={overlays.length > 0 ? true : undefined}
      aria-hidden={overlays.length > 0 ? true : undefined}
    >
      {pages.map((page, index) => (
        <RoutePage
          key={page.entry.key}
          page={page}
          table={table}
          visible={visible.has(page.entry.key)}
          isCurrent={page.entry.key === current}
          onReady={index === 0 ? markReady : undefined}
        />
      ))}
    </div>
  );
}

function visiblePageKeys(pages: readonly PageRecord[]): Set<string> {
  const keys = new Set<string>();
  // From the top down: a page is shown while every page above it is still animating.
  for (let i = pages.length - 1; i >= 0; i--) {
    keys.add(pages[i].entry.key);
    if (pages[i].status === 'idle') break;
  }
  return keys;
}

function currentPageKey(pages: readonly PageRecord[]): string | null {
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i].status !== 'exiting') return pages[i].entry.key;
  return null;
}

interface RoutePageProps {
  page: PageRecord;
  table: RouteTable;
  visible: boolean;
  isCurrent: boolean;
  onReady?: () => void;
}

const RoutePage = memo(function RoutePage({ page, table, visible, isCurrent, onReady }: RoutePageProps) {
  const { entry, status } = page;
  const transition = transitionFor(table, entry);
  const Transition = transition.Component;
  return (
    <div
      className="route-page"
      data-route={entry.pattern ?? 'not-found'}
      data-status={status}
      aria-hidden={visible ? undefined : true}
      inert={!visible || status === 'exiting' ? true : undefined}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    >
      <Transition status={status} durationMs={status === 'exiting' ? transition.reverseMs : transition.forwardMs}>
        <CurrentRouteContext.Provider value={isCurrent}>
          <PageContent entry={entry} table={table} onReady={onReady} />
        </CurrentRouteContext.Provider>
      </Transition>
    </div>
  );
});

/** The screen itself, built from its entry alone: visibility, status and the rest of the stack leave it be. */
const PageContent = memo(function PageContent({ entry, table, onReady }: { entry: RouteEntry; table: RouteTable; onReady?: () => void }) {
  const definition = definitionFor(table, entry);
  const content = definition ? definition.build(entry) : table.notFound(entry);
  return (
    <RouteContext.Provider value={entry}>
      <PageRenderProbe entry={entry}>
        <Suspense fallback={<RouteFallback />}>
          {content}
          {onReady && <ReadyMarker onReady={onReady} />}
        </Suspense>
      </PageRenderProbe>
    </RouteContext.Provider>
  );
});

function RouteFallback() {
  return <>{useContext(FallbackContext)}</>;
}

/** Commits together with the screen it follows, so its effect runs once that screen is on the page. */
function ReadyMarker({ onReady }: { onReady: () => void }) {
  useLayoutEffect(() => onReady(), [onReady]);
  return null;
}

function OverlayHost({ controller }: { controller: NavigatorController }) {
  const overlays = useViewPart(controller, selectOverlays);
  // Full-screen overlays sit above every dialog; only the top one is within reach.
  const ordered = [...overlays.filter((o) => o.kind === 'dialog'), ...overlays.filter((o) => o.kind === 'fullScreen')];
  return (
    <>
      {ordered.map((overlay, index) => (
        <OverlayLayer key={overlay.id} overlay={overlay} covered={index < ordered.length - 1} />
      ))}
    </>
  );
}

const OverlayLayer = memo(function OverlayLayer({ overlay, covered }: { overlay: OverlayRecord; covered: boolean }) {
  const below = covered ? { inert: true, 'aria-hidden': true } : {};
  return overlay.kind === 'dialog' ? (
    <div
      className={`overlay-barrier overlay-barrier--${overlay.alignment}`}
      data-testid="dialog_barrier"
      {...below}
      onClick={(event) => {
        if (event.target === event.currentTarget && overlay.barrierDismissible) overlay.dismiss();
      }}
    >
      {overlay.content}
    </div>
  ) : (
    <div className="overlay-full-screen" data-testid="full_screen_overlay" {...below}>
      {overlay.content}
    </div>
  );
});

function SnackBarHost({ controller }: { controller: NavigatorController }) {
  const snackBar = useViewPart(controller, selectSnackBar);
  if (!snackBar) return null;
  return (
    <div
      className={snackBar.tone === 'error' ? 'snack-bar snack-bar--error' : 'snack-bar'}
      role="status"
      data-testid="snack_bar"
      key={snackBar.id}
      style={snackBar.backgroundColor !== null ? { background: argb(snackBar.backgroundColor) } : undefined}
    >
      {snackBar.text}
    </div>
  );
}
