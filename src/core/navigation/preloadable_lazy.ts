import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SingleFlight } from '../utils/single_flight';

export type PreloadableLazy<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the component's code ahead; a later first render then needs no wait. */
  preload(): Promise<unknown>;
};

/**
 * A lazily loaded screen whose code can be loaded ahead. Once it is loaded, its first render
 * goes on at once: a plain lazy component still waits for a promise there, and on a push that
 * shows the fallback and holds the page back for a moment.
 */
export function preloadableLazy<P>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  const loading = new SingleFlight<ComponentType<P>>();
  const preload = () => loading.run(load);
  const Lazy = lazy(() => {
    const loaded = loading.value;
    if (!loaded) return preload().then((component) => ({ default: component }));
    const module = { default: loaded };
    // A thenable that answers at once lets the lazy component render in the same pass.
    return { status: 'fulfilled', value: module, then: (resolve: (m: typeof module) => void) => resolve(module) } as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(Lazy, { preload });
}
