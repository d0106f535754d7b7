import { createContext, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type Navigator, type RouteAware, type RouteEntry } from './app_navigator';
import type { NavigatorController, OverlayRecord, PageRecord } from './navigator_controller';
import { definitionFor, transitionFor, type RouteTable } from './route_definition';
import { appRouteObserver, type RouteObserver } from './route_observer';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
const ObserverContext = createContext<RouteObserver>(appRouteObserver);

/** The navigator of the screen; the app-wide one outside a host. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? AppNavigator.instance;
}

/** The route entry of the screen being built. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute called outside a route');
  return entry;
}

/** Subscribes the screen to its route's events, such as didPopNext when the route above it is popped. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useContext(RouteContext);
  const observer = useContext(ObserverContext);
  const latest = useRef(aware);
  latest.current = aware;
  const key = entry?.key ?? null;
  useEffect(() => {
    if (!key) return;
    return observer.subscribe(key, {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    });
  }, [key, observer]);
}

/** Provides a navigator (such as a test fake) and optionally a route to a subtree. */
export function NavigatorScope({ navigator, entry, children }: { navigator: Navigator; entry?: RouteEntry; children: ReactNode }) {
  const content = entry ? <RouteContext.Provider value={entry}>{children}</RouteContext.Provider> : children;
  return <NavigatorContext.Provider value={navigator}>{content}</NavigatorContext.Provider>;
}

export interface NavigatorHostProps {
  controller: NavigatorController;
  table: RouteTable;
  observer?: RouteObserver;
  /** Shown while a route's screen chunk loads: the screen background. */
  fallback?: ReactNode;
}

/**
 * Renders the route stack and, above it, the overlay host. Every page of the stack stays
 * mounted; pages under the top one are hidden once the top one has finished entering.
 */
export function NavigatorHost({ controller, table, observer = appRouteObserver, fallback = null }: NavigatorHostProps) {
  const view = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.getView(),
  );
  const [ready, setReady] = useState(false);

  useEffect(() => controller.attach(), [controller]);

  const markReady = useCallback(() => setReady(true), []);

  const visible = visiblePageKeys(view.pages);
  return (
    <NavigatorContext.Provider value={controller}>
      <ObserverContext.Provider value={observer}>
        <div className="route-stack" data-testid="route_stack" data-screen-ready={ready ? '1' : undefined}>
          {view.pages.map((page, index) => (
            <RoutePage key={page.entry.key} page={page} table={table} visible={visible.has(page.entry.key)} fallback={fallback} onReady={index === 0 ? markReady : undefined} />
          ))}
        </div>
        <OverlayHost overlays={view.overlays} />
        {view.snackBar && (
          <div className={view.snackBar.tone === 'error' ? 'snack-bar snack-bar--error' : 'snack-bar'} role="status" data-testid="snack_bar" key={view.snackBar.id}>
            {view.snackBar.text}
          </div>
        )}
      </ObserverContext.Provider>
    </NavigatorContext.Provider>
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

function RoutePage({ page, table, visible, fallback, onReady }: { page: PageRecord; table: RouteTable; visible: boolean; fallback: ReactNode; onReady?: () => void }) {
  const { entry, status } = page;
  const transition = transitionFor(table, entry);
  const Transition = transition.Component;
  const definition = definitionFor(table, entry);
  const content = definition ? definition.build(entry) : table.notFound(entry);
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
        <RouteContext.Provider value={entry}>
          <Suspense fallback={fallback}>
            {content}
            {onReady && <ReadyMarker onReady={onReady} />}
          </Suspense>
        </RouteContext.Provider>
      </Transition>
    </div>
  );
}

/** Commits together with the screen it follows, so its effect runs once that screen is on the page. */
function ReadyMarker({ onReady }: { onReady: () => void }) {
  useLayoutEffect(() => onReady(), [onReady]);
  return null;
}

function OverlayHost({ overlays }: { overlays: readonly OverlayRecord[] }) {
  // Full-screen overlays sit above every dialog.
  const ordered = [...overlays.filter((o) => o.kind === 'dialog'), ...overlays.filter((o) => o.kind === 'fullScreen')];
  return (
    <>
      {ordered.map((overlay) =>
        overlay.kind === 'dialog' ? (
          <div
            key={overlay.id}
            className={`overlay-barrier overlay-barrier--${overlay.alignment}`}
            data-testid="dialog_barrier"
            onClick={(event) => {
              if (event.target === event.currentTarget && overlay.barrierDismissible) overlay.dismiss();
            }}
          >
            {overlay.content}
          </div>
        ) : (
          <div key={overlay.id} className="overlay-full-screen" data-testid="full_screen_overlay">
            {overlay.content}
          </div>
        ),
      )}
    </>
  );
}
