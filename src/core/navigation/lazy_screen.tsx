import { createElement, lazy, type ComponentType } from 'react';
import { SingleFlight } from '@/core/utils/single_flight';

/** A screen loaded as a chunk of its own, whose chunk can be fetched before the screen is shown. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the chunk once; a failed load is tried again on the next call. */
  preload(): Promise<void>;
};

/**
 * Like React's lazy, but a screen whose chunk has been preloaded renders at once: React's lazy
 * suspends on its first render even when the chunk is already there, and a fallback, once shown,
 * holds the screen back for about 300 ms.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const flight = new SingleFlight<ComponentType<P>>();
  const preload = () => flight.run(load);
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  const Screen = ((props: P) => {
    const loaded = flight.value;
    return loaded ? createElement(loaded, props) : createElement(Suspending as ComponentType<P>, props);
  }) as LazyScreen<P>;
  Screen.preload = () => preload().then(() => undefined);
  return Screen;
}
