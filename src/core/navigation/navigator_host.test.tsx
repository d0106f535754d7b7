import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { NavigatorHost, useNavigator, useRoute, useRouteAware } from './navigator_host';
import { routeResolverFor, type RouteTable } from './route_definition';
import { RouteObserver } from './route_observer';

function Counter() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {route.location} count={count}
    </button>
  );
}

let popNextCount = 0;
function Watcher() {
  useRouteAware({ didPopNext: () => popNextCount++ });
  return <Counter />;
}

let releaseLazy!: () => void;
const LazyScreen = lazy(
  () =>
    new Promise<{ default: () => ReactElement }>((resolve) => {
      releaseLazy = () => resolve({ default: () => <p>lazy screen</p> });
    }),
);

function PopButton() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('from screen')}>
      pop
    </button>
  );
}

const table: RouteTable = {
  routes: [
    { pattern: '/', build: () => <Watcher /> },
    { pattern: '/a', build: () => (<><Counter /><PopButton /></>) },
    { pattern: '/lazy', build: () => <LazyScreen /> },
  ],
  notFound: () => <p>missing</p>,
};

function mount(initialLocation = '/') {
  const observer = new RouteObserver();
  const nav = new NavigatorController({ routes: routeResolverFor(table), initialLocation, observer });
  const view = render(<NavigatorHost controller={nav} table={table} observer={observer} />);
  return { nav, view };
}

const pageOf = (text: string | RegExp) => screen.getByText(text).closest('.route-page') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  popNextCount = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps covered screens mounted with their state, hidden once the new page has entered', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('/ count=0'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push('/a');
    });
    expect(pageOf('/ count=1').style.visibility).toBe('visible');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(pageOf('/ count=1').style.visibility).toBe('hidden');
    expect(pageOf('/ count=1').hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByText('pop'));
    await expect(pushed).resolves.toBe('from screen');
    expect(pageOf('/ count=1').style.visibility).toBe('visible');
    expect(popNextCount).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('/a count=0')).toBeNull();
  });

  it('closes a dialog on a barrier tap unless it is not dismissible, and puts full-screen overlays above dialogs', async () => {
    const { nav } = mount();
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = nav.showDialog(() => <p>dismissible</p>);
      void nav.showDialog(() => <p>sticky</p>, { barrierDismissible: false });
      void nav.showFullScreen(() => <p>web view</p>);
    });
    const barriers = screen.getAllByTestId('dialog_barrier');
    fireEvent.click(screen.getByText('sticky'));
    fireEvent.click(barriers[1]);
    expect(screen.getByText('sticky')).toBeTruthy();

    fireEvent.click(barriers[0]);
    await expect(dismissible).resolves.toBeUndefined();
    expect(screen.queryByText('dismissible')).toBeNull();

    const overlay = screen.getByTestId('full_screen_overlay');
    const sticky = screen.getByText('sticky');
    expect(sticky.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('marks the stack ready only once the first screen has rendered', async () => {
    vi.useRealTimers();
    mount('/lazy');
    const stack = screen.getByTestId('route_stack');
    expect(stack.hasAttribute('data-screen-ready')).toBe(false);
    await act(async () => releaseLazy());
    await screen.findByText('lazy screen');
    expect(stack.getAttribute('data-screen-ready')).toBe('1');
  });

  it('shows the snack bar text as text', () => {
    const { nav } = mount();
    act(() => nav.showSnackBar('<b>保存失败</b>'));
    expect(screen.getByTestId('snack_bar').textContent).toBe('<b>保存失败</b>');
  });
});
