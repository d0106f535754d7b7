/*
 * Checks the order in which code loading and first render may happen for a lazy screen. Each test
 * wraps a fresh component around a load function, renders it under Suspense, and tells from the
 * test ids whether the page or the fallback is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadableLazy } from './preloadable_lazy';

function Screen({ name }: { name: string }) {
  return <p data-testid="screen">{name}</p>;
}

const view = (Lazy: ReturnType<typeof preloadableLazy<{ name: string }>>) => (
  <Suspense fallback={<p data-testid="fallback" />}>
    <Lazy name="listen" />
  </Suspense>
);

describe('preloadableLazy', () => {
  it('renders in the first pass once preloaded, with no fallback, loading the code once', async () => {
    const load = vi.fn(async () => Screen);
    const Lazy = preloadableLazy(load);
    // Two overlapping preloads share one load, hence the single call expected below.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    render(view(Lazy));
    expect(screen.getByTestId('screen').textContent).toBe('listen');
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a preload shows the fallback until the code is there', async () => {
    const Lazy = preloadableLazy(async () => Screen);
    render(view(Lazy));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // The empty async act lets the load's promise settle and React render again before the next
    // check.
    await act(async () => {});
    expect(screen.getByTestId('screen').textContent).toBe('listen');
  });

  it('a failed preload lets the next one try again', async () => {
    // The first call rejects and later ones succeed; a kept failure would make the second preload
    // reject too.
    const load = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const Lazy = preloadableLazy(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(view(Lazy));
    expect(screen.getByTestId('screen')).toBeTruthy();
  });
});
