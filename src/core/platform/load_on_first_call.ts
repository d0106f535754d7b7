import { SingleFlight } from '@/core/utils/single_flight';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The names of an adapter's asynchronous methods, each listed once. */
export type AsyncMethodNames<T> = { readonly [K in keyof T as T[K] extends AsyncMethod ? K : never]: true };

/**
 * An adapter whose implementation is imported on its first call, so that native adapters stay
 * out of the start-up script. Calls wait for the import and reach the adapter in call order;
 * a failed import fails those calls and is tried again on the next one.
 */
export function loadOnFirstCall<T extends object>(load: () => Promise<T>, methods: AsyncMethodNames<T>): Pick<T, keyof AsyncMethodNames<T>> {
  const loading = new SingleFlight<T>();
  const target = (): Promise<T> => loading.run(load);
  const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    out[name] = (...args) => target().then((adapter) => (adapter as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args));
  }
  return out as unknown as Pick<T, keyof AsyncMethodNames<T>>;
}
