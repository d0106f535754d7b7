import type { RouteAware } from './app_navigator';

/** Route keys mapped to the screens that watch them. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      const current = this.subscribers.get(routeKey);
      if (!current) return;
      current.delete(aware);
      if (current.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** A route was pushed above `previousKey`. */
  notifyPush(previousKey: string | null): void {
    if (previousKey) this.each(previousKey, (a) => a.didPushNext?.());
  }

  /** The route `poppedKey` was popped, uncovering `nextKey`. */
  notifyPop(poppedKey: string, nextKey: string | null): void {
    this.each(poppedKey, (a) => a.didPop?.());
    if (nextKey) this.each(nextKey, (a) => a.didPopNext?.());
  }

  private each(key: string, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(key);
    if (!set) return;
    for (const aware of [...set]) call(aware);
  }
}

/** The app's one route observer. */
export const appRouteObserver = new RouteObserver();
