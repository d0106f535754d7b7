import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { SpeechScoreFeedback } from './speech_score_feedback';

let player: FakeAudioPlayer;
let lottie: FakeLottieAnimationLoader;
let onFinished: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeAudioPlayer();
  lottie = new FakeLottieAnimationLoader();
  setLottieAnimationLoaderForTests(lottie);
  onFinished = vi.fn<() => void>();
});

afterEach(() => {
  setLottieAnimationLoaderForTests(null);
  vi.useRealTimers();
});

function show(score: number) {
  const view = render(<SpeechScoreFeedback score={score} onFinished={onFinished} createPlayer={() => player} />);
  return {
    ...view,
    update: (next: number) => view.rerender(<SpeechScoreFeedback score={next} onFinished={onFinished} createPlayer={() => player} />),
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SpeechScoreFeedback', () => {
  it.each([
    [59, 'sounds/try-again.mp3'],
    [60, 'sounds/good.mp3'],
    [79, 'sounds/good.mp3'],
    [80, 'sounds/excellent.mp3'],
    [-3, 'sounds/try-again.mp3'],
  ])('score %i plays %s after 1 s and calls back 1400 ms later', async (score, asset) => {
    show(score);
    expect(screen.getByTestId('speech_score_value').textContent).toBe(String(score));
    await advance(999);
    expect(player.played()).toEqual([]);
    await advance(1);
    expect(player.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['stop'],
      ['setPlayerMode', 'lowLatency'],
      ['setReleaseMode', 'stop'],
      ['setVolume', 0.72],
      ['play', asset, { mode: 'lowLatency', volume: 0.72 }],
    ]);
    await advance(1399);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(lottie.loaded).toEqual([{ path: 'assets/animations/lottie/score.json', loop: true }]);
  });

  it('removed within its first second: no sound, no call-back, player released', async () => {
    const view = show(90);
    await advance(900);
    view.unmount();
    await advance(5000);
    expect(player.played()).toEqual([]);
    expect(player.names()).toEqual(['dispose']);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('removed after the sound but before 1400 ms: no call-back', async () => {
    const view = show(90);
    await advance(2000);
    view.unmount();
    await advance(5000);
    expect(player.played()).toEqual(['sounds/excellent.mp3']);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('a new score in the first second plays only its own sound, 1 s after it arrived', async () => {
    const view = show(30);
    await advance(600);
    view.update(85);
    expect(screen.getByTestId('speech_score_value').textContent).toBe('85');
    await advance(999);
    expect(player.played()).toEqual([]);
    await advance(1);
    expect(player.played()).toEqual(['sounds/excellent.mp3']);
    await advance(1400);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it("a new score drops the old run's finish timer, so the new score is not closed early", async () => {
    const view = show(30);
    await advance(1500); // old sound played, its timer due at 2400
    view.update(70);
    await advance(1000); // past the old timer
    expect(onFinished).not.toHaveBeenCalled();
    expect(player.played()).toEqual(['sounds/try-again.mp3', 'sounds/good.mp3']);
    await advance(1399);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('the same score again changes nothing', async () => {
    const view = show(70);
    await advance(500);
    view.update(70);
    await advance(2400 - 500);
    expect(player.played()).toEqual(['sounds/good.mp3']);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('a sound that cannot be played still calls back about 2.4 s after showing', async () => {
    player.failAlways('play');
    show(65);
    await advance(2399);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode plays once and calls back once', async () => {
    const players: FakeAudioPlayer[] = [];
    const create = () => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    };
    render(
      <StrictMode>
        <SpeechScoreFeedback score={88} onFinished={onFinished} createPlayer={create} />
      </StrictMode>,
    );
    await advance(2400);
    expect(players.flatMap((p) => p.played())).toEqual(['sounds/excellent.mp3']);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
