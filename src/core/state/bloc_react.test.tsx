import { startTransition, StrictMode, Suspense, use, useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './bloc';
import { createBlocScope } from './bloc_react';

class Counter extends Cubit<number> {
  static created = 0;
  constructor() {
    super(0);
    Counter.created += 1;
  }
  increment() {
    this.emit(this.state + 1);
  }
}

const CounterScope = createBlocScope<Counter, number>('Counter');

function Value() {
  const n = CounterScope.useBlocState();
  return <span data-testid="value">{n}</span>;
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('createBlocScope', () => {
  it('creates the holder only when the subtree first reads it, and once under StrictMode', async () => {
    Counter.created = 0;
    const read: Counter[] = [];
    function Reader() {
      const counter = CounterScope.useBloc();
      useEffect(() => void read.push(counter), [counter]);
      return <Value />;
    }
    const instance = () => read[read.length - 1];
    function Host() {
      const [show, setShow] = useState(false);
      return (
        <CounterScope.Provider create={() => new Counter()}>
          <button onClick={() => setShow(true)}>show</button>
          {show && <Reader />}
        </CounterScope.Provider>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await flush();
    expect(Counter.created).toBe(0);
    act(() => screen.getByText('show').click());
    await flush();
    expect(Counter.created).toBe(1);
    act(() => instance().increment());
    expect(screen.getByTestId('value').textContent).toBe('1');
    expect(instance().isClosed).toBe(false);
  });

  it('closes the holder when the subtree goes away', async () => {
    const read: Counter[] = [];
    function Reader() {
      const counter = CounterScope.useBloc();
      useEffect(() => void read.push(counter), [counter]);
      return null;
    }
    const instance = () => read[read.length - 1];
    const view = render(
      <StrictMode>
        <CounterScope.Provider create={() => new Counter()}>
          <Reader />
        </CounterScope.Provider>
      </StrictMode>,
    );
    await flush();
    expect(instance().isClosed).toBe(false);
    view.unmount();
    await flush();
    expect(instance().isClosed).toBe(true);
  });

  it('calls a listener on new states only, and a value provider does not close what it does not own', async () => {
    const counter = new Counter();
    const heard: number[] = [];
    function Listener() {
      CounterScope.useBlocListener((n) => heard.push(n));
      return null;
    }
    const view = render(
      <CounterScope.ValueProvider value={counter}>
        <Listener />
        <Value />
      </CounterScope.ValueProvider>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(heard).toEqual([1, 2]);
    expect(screen.getByTestId('value').textContent).toBe('2');
    view.unmount();
    await flush();
    expect(counter.isClosed).toBe(false);
  });

  it('throws a clear error when read outside its provider', () => {
    const quiet = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Value />)).toThrow(/Counter is not provided/);
    } finally {
      console.error = quiet;
    }
  });
});

describe('createBlocScope under interrupted renders', () => {
  it('creates one machine when the first render of the subtree is thrown away', async () => {
    Counter.created = 0;
    let suspendOnce: Promise<void> | null = new Promise<void>((r) => setTimeout(r, 10));
    function Suspender() {
      // Suspends the first time, like a lazy chunk still loading below the reader.
      if (suspendOnce) {
        const p = suspendOnce;
        void p.then(() => (suspendOnce = null));
        use(p);
      }
      return null;
    }
    function Reader() {
      CounterScope.useBloc();
      return <Suspender />;
    }
    render(<div />);
    act(() =>
      startTransition(() => {
        render(
          <Suspense fallback={null}>
            <CounterScope.Provider create={() => new Counter()}>
              <Reader />
            </CounterScope.Provider>
          </Suspense>,
        );
      }),
    );
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(Counter.created).toBe(1);
  });
});
