/*
 * Checks how the audio button handles taps, dims itself and drives its wave animation. A fake
 * animation loader is installed before each test and records what is loaded and which calls each
 * animation receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { BookAudioButton } from './book_audio_button';

/**
 * Replaced before each test, so load and call records never carry over.
 */
let lottie: FakeLottieAnimationLoader;
beforeEach(() => {
  lottie = new FakeLottieAnimationLoader();
  setLottieAnimationLoaderForTests(lottie);
});
// Clears the override, so the fake does not stay installed after a test.
afterEach(() => setLottieAnimationLoaderForTests(null));

/**
 * Finds the wave by its inline opacity. The tap-area span comes first but sets no opacity, so it
 * is skipped; giving it one would make this return the wrong element.
 */
const wave = () => screen.getByTestId('book_audio_button').querySelector<HTMLElement>('span[style*="opacity"]')!;

describe('BookAudioButton', () => {
  it.each([
    [true, false, '1', 1],
    [true, true, '1', 1],
    [false, false, '0.55', 0],
    [false, true, '0.55', 0],
  ])('enabled %s, playing %s: drawn at opacity %s, %i taps reach the owner', (enabled, isPlaying, opacity, taps) => {
    const onTap = vi.fn();
    render(<BookAudioButton onTap={onTap} isPlaying={isPlaying} enabled={enabled} />);
    fireEvent.click(screen.getByTestId('book_audio_button'));
    expect([wave().style.opacity, onTap.mock.calls.length]).toEqual([opacity, taps]);
  });

  // The exact call list also proves that rerendering reuses the animation: a second load would add
  // an entry.
  it('runs its one wave animation only while the audio plays', async () => {
    const view = render(<BookAudioButton onTap={() => undefined} isPlaying={false} enabled />);
    await vi.waitFor(() => expect(lottie.loaded).toEqual([{ path: 'assets/animations/lottie/playWave.json', loop: true, autoplay: false }]));
    await act(async () => view.rerender(<BookAudioButton onTap={() => undefined} isPlaying enabled />));
    await act(async () => view.rerender(<BookAudioButton onTap={() => undefined} isPlaying={false} enabled />));
    expect([lottie.animations.length, lottie.animations[0].calls.map((c) => c.name)]).toEqual([1, ['pause', 'play', 'pause']]);
  });
});
