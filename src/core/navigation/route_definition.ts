import type { ReactNode } from 'react';
import type { RouteEntry } from './app_navigator';
import type { PageTransition } from './page_transition';
import { defaultPageTransition } from './page_transition';
import type { RouteResolver } from './navigator_controller';
import { matchPattern, parseLocation } from './route_location';

/** One route of the table: its pattern, how its page is built, and its transition. */
export interface RouteDefinition {
  readonly pattern: string;
  build(entry: RouteEntry): ReactNode;
  /** The page needs the navigation's extra (an object in memory): a location alone cannot open it. */
  readonly needsExtra?: boolean;
  /** The page transition for an entry (the default slide when absent). */
  transition?(entry: RouteEntry): PageTransition;
  /** Where back leads when the page is alone on the stack (reloaded, opened by a link); absent: nowhere. */
  up?(entry: RouteEntry): string;
  /** Fetches what the page needs before it can render (its screen's chunk), so a push shows it at once. */
  preload?(): Promise<unknown>;
}

export interface RouteTable {
  readonly routes: readonly RouteDefinition[];
  /** The page of a location that matches no route. */
  notFound(entry: RouteEntry): ReactNode;
}

export function definitionFor(table: RouteTable, entry: RouteEntry): RouteDefinition | null {
  if (entry.pattern === null) return null;
  return table.routes.find((r) => r.pattern === entry.pattern) ?? null;
}

export function transitionFor(table: RouteTable, entry: RouteEntry): PageTransition {
  return definitionFor(table, entry)?.transition?.(entry) ?? defaultPageTransition;
}

/** The first route in table order whose pattern matches wins. */
export function routeResolverFor(table: RouteTable): RouteResolver {
  return {
    match(path) {
      for (const route of table.routes) {
        const params = matchPattern(route.pattern, path);
        if (params) return { pattern: route.pattern, params };
      }
      return null;
    },
    durations(entry) {
      const t = transitionFor(table, entry);
      return { forwardMs: t.forwardMs, reverseMs: t.reverseMs };
    },
    upFrom(entry) {
      return definitionFor(table, entry)?.up?.(entry) ?? null;
    },
  };
}

/** Whether a location alone opens a route of the table (it matches one that needs no extra). */
export function opensWithoutExtra(table: RouteTable, location: string): boolean {
  const { path } = parseLocation(location);
  const route = table.routes.find((r) => matchPattern(r.pattern, path) !== null);
  return route !== undefined && !route.needsExtra;
}

/** Preloads the page of the route that a location opens; nothing to do for a location that matches none. */
export async function preloadRoute(table: RouteTable, location: string): Promise<void> {
  const { path } = parseLocation(location);
  const route = table.routes.find((r) => matchPattern(r.pattern, path) !== null);
  await route?.preload?.();
}
