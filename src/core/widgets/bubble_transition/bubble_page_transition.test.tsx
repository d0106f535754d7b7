/*
 * Exercises the lazily imported page transition while its code loads, once it is loaded and after
 * the import fails. The loading flight and the map of transitions belong to a module instance, so
 * `freshTransition` resets the registry and imports everything again to get back to the unloaded
 * state. The cache test compares results within one instance.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageStatus } from '@/core/navigation/navigator_controller';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';

afterEach(() => {
  // A `doMock` registration outlives its test, and so do modules imported under it; both must go
  // before the next test.
  vi.doUnmock('./bubble_transition');
  vi.resetModules();
});

/** The module as the app first meets it: nothing of the transition's code loaded yet. */
async function freshTransition() {
  vi.resetModules();
  // Imported after the reset, so the factory is set in the same instance the transition will use;
  // a static import would set it in an older copy.
  const { setAudioPlayerFactoryForTests } = await import('@/core/audio/audio_player_factory');
  setAudioPlayerFactoryForTests(() => new FakeAudioPlayer());
  const { bubblePageTransition, loadBubbleTransition } = await import('./bubble_page_transition');
  const transition = bubblePageTransition(0xff4fc3f7, 1000, 300);
  const view = (status: PageStatus) => (
    <transition.Component status={status} durationMs={1000}>
      <p>module</p>
    </transition.Component>
  );
  return { transition, view, loadBubbleTransition };
}

describe('bubblePageTransition', () => {
  it('keeps one transition per colour and durations, with its durations', async () => {
    const { bubblePageTransition } = await import('./bubble_page_transition');
    // Identity matters because `Component` is created with the entry: a new function would make
    // React remount the page.
    expect(bubblePageTransition(0xff4fc3f7, 1000, 300)).toBe(bubblePageTransition(0xff4fc3f7, 1000, 300));
    expect(bubblePageTransition(0xff4fc3f7, 1000, 300)).not.toBe(bubblePageTransition(0xffba68c8, 1000, 300));
    expect(bubblePageTransition(0xffba68c8, 800, 200)).toMatchObject({ forwardMs: 800, reverseMs: 200 });
  });

  it('a push before the code is there shows nothing of the page, then runs the bubbles from the start', async () => {
    const { view } = await freshTransition();
    render(view('entering'));
    expect(screen.queryByText('module')).toBeNull();
    expect(screen.queryByTestId('bubble_transition_page')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('bubble_transition_page')).toBeTruthy());
    expect(screen.getByText('module')).toBeTruthy();
    // Opacity is 0 for the first 400 of 1000 ms, so a few browser frames already run do no harm.
    expect(screen.getByTestId('bubble_transition_page').style.opacity).toBe('0');
  });

  it('renders the bubbles at once when the code was loaded ahead', async () => {
    const { view, loadBubbleTransition } = await freshTransition();
    await loadBubbleTransition();
    render(view('entering'));
    // No `waitFor` here: the state initialiser must find the loaded module in the very first
    // render.
    expect(screen.getByTestId('bubble_transition_page').textContent).toBe('module');
  });

  it('shows the page without bubbles when the code cannot be loaded, and says so', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `doMock` is not hoisted, so it affects only later imports; the throw makes the dynamic
    // import reject.
    vi.doMock('./bubble_transition', () => {
      throw new TypeError('chunk');
    });
    const { view } = await freshTransition();
    render(view('entering'));
    await waitFor(() => expect(screen.getByText('module')).toBeTruthy());
    expect(screen.queryByTestId('bubble_transition_page')).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Bubble transition: not loaded/));
    debug.mockRestore();
  });
});
