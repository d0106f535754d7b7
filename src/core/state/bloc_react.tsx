import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLatest } from '@/core/widgets/use_latest';
import type { StateSource } from './bloc';

class LazyHolder<B extends StateSource<unknown>> {
  private _value: B | null = null;
  private _mounted = 0;

  constructor(private readonly _create: () => B) {}

  get(): B {
    if (this._value === null) this._value = this._create();
    return this._value;
  }

  mount(): void {
    this._mounted += 1;
  }

  // StrictMode unmounts and remounts at once; close only if no remount followed.
  unmount(): void {
    this._mounted -= 1;
    queueMicrotask(() => {
      if (this._mounted === 0 && this._value !== null && !this._value.isClosed) void this._value.close();
    });
  }
}

export interface BlocScope<B extends StateSource<S>, S> {
  /** Creates the holder when the subtree first reads it; closes it when the subtree goes away. */
  Provider: (props: { create: () => B; children: ReactNode }) => ReactNode;
  /** Provides an existing holder without owning it. */
  ValueProvider: (props: { value: B; children: ReactNode }) => ReactNode;
  useBloc: () => B;
  /** The current state; rebuilds on every new state. */
  useBlocState: () => S;
  /** Calls back on each new state (not the current one). */
  useBlocListener: (listener: (state: S) => void) => void;
}

export function createBlocScope<B extends StateSource<S>, S>(name: string): BlocScope<B, S> {
  const Ctx = createContext<{ get: () => B } | null>(null);

  function Provider({ create, children }: { create: () => B; children: ReactNode }) {
    const [holder] = useState(() => new LazyHolder(create));
    // Children render only once the holder is committed: a render that React discards
    // (interrupted or restarted) would otherwise create, and start, a second machine.
    // The layout effect re-renders before the browser paints, so no empty frame shows.
    const [committed, setCommitted] = useState(false);
    useLayoutEffect(() => {
      holder.mount();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the children wait for this commit, and show before the paint
      setCommitted(true);
      return () => holder.unmount();
    }, [holder]);
    return <Ctx.Provider value={holder}>{committed ? children : null}</Ctx.Provider>;
  }

  function ValueProvider({ value, children }: { value: B; children: ReactNode }) {
    const [ref, setRef] = useState(() => ({ get: () => value }));
    if (ref.get() !== value) setRef({ get: () => value });
    return <Ctx.Provider value={ref}>{children}</Ctx.Provider>;
  }

  function useBloc(): B {
    const holder = useContext(Ctx);
    if (!holder) throw new Error(`${name} is not provided above this screen`);
    return holder.get();
  }

  function useBlocState(): S {
    const bloc = useBloc();
    return useSyncExternalStore(
      (onChange) => bloc.subscribe(onChange),
      () => bloc.state,
      () => bloc.state,
    );
  }

  function useBlocListener(listener: (state: S) => void): void {
    const bloc = useBloc();
    const latest = useLatest(listener);
    useEffect(() => bloc.subscribe((s) => latest.current(s)), [bloc, latest]);
  }

  return { Provider, ValueProvider, useBloc, useBlocState, useBlocListener };
}

/** State of any holder, for holders that are not provided through a scope (process-wide ones). */
export function useStateSource<S>(source: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.state,
    () => source.state,
  );
}
