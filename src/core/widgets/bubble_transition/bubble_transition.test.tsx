import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactoryForTests } from '@/core/audio/audio_player_factory';
import type { PageStatus } from '@/core/navigation/navigator_controller';
import { useHoldPageTransition, usePageTransitionSettled } from '@/core/navigation/page_transition';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { RecordingCanvas } from '@/test_support/recording_canvas';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { LottieView } from '@/core/platform/lottie_view';
import { BubbleTransition, bubbleHoldLimitMs, bubblePageOpacity } from './bubble_transition';

let players: FakeAudioPlayer[] = [];
let canvas: RecordingCanvas;

beforeEach(() => {
  players = [];
  setAudioPlayerFactoryForTests(() => {
    const player = new FakeAudioPlayer();
    players.push(player);
    return player;
  });
  canvas = new RecordingCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => Object.assign(canvas, { setTransform: () => {} })) as never);
  // jsdom lays nothing out: give the page a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => setAudioPlayerFactoryForTests(null));

function mount(status: PageStatus) {
  const clock = new ManualFrameClock();
  const view = (s: PageStatus) => (
    <StrictMode>
      <BubbleTransition status={s} forwardMs={1000} reverseMs={300} color={0xff4fc3f7} clock={clock}>
        <p>module</p>
      </BubbleTransition>
    </StrictMode>
  );
  const { rerender, unmount } = render(view(status));
  return { clock, setStatus: (s: PageStatus) => rerender(view(s)), unmount };
}

const page = () => screen.getByTestId('bubble_transition_page');
const layer = () => screen.getByTestId('bubble_transition_layer');
const bubbleSounds = () => players.flatMap((p) => p.played()).filter((s) => s === 'sounds/bubbles.mp3');
const flush = () => act(async () => {});

describe('BubbleTransition', () => {
  it('fades the page in between 40 % and 60 % of the push, with bubbles only while it runs', async () => {
    const { clock } = mount('entering');
    expect(page().style.opacity).toBe('0');
    expect(layer().style.display).toBe('none');

    act(() => clock.frame());
    act(() => clock.frame(200));
    expect(layer().style.display).toBe('block');
    expect(canvas.calls.some((c) => c[0] === 'arc')).toBe(true);
    expect(page().style.opacity).toBe('0');

    act(() => clock.frame(300));
    expect(Number(page().style.opacity)).toBeCloseTo(bubblePageOpacity(0.5));
    act(() => clock.frames(600));
    expect(page().style.opacity).toBe('1');
    expect(layer().style.display).toBe('none');
  });

  it('plays the bubble sound once per push, and nothing when the page is popped', async () => {
    const { clock, setStatus, unmount } = mount('entering');
    await flush();
    expect(bubbleSounds()).toHaveLength(1);
    act(() => clock.frames(1100));
    setStatus('idle');
    setStatus('exiting');
    await flush();
    expect(bubbleSounds()).toHaveLength(1);
    expect(players).toHaveLength(1);
    unmount();
    await flush();
    expect(players[0].names()).toContain('dispose');
  });

  it('plays backwards in 300 ms when popped: the page fades out between 60 % and 40 %', () => {
    const { clock, setStatus } = mount('idle');
    expect(page().style.opacity).toBe('1');
    setStatus('exiting');
    act(() => clock.frame());
    act(() => clock.frame(120));
    // 120 of 300 ms: t = 0.6, the page still fully there, bubbles over it.
    expect(page().style.opacity).toBe('1');
    expect(layer().style.display).toBe('block');
    act(() => clock.frame(60));
    expect(Number(page().style.opacity)).toBeCloseTo(bubblePageOpacity(0.4));
    act(() => clock.frames(200));
    expect(page().style.opacity).toBe('0');
    expect(layer().style.display).toBe('none');
  });

  it('a page that starts idle (the first route) shows at once, without bubbles or sound', async () => {
    mount('idle');
    await flush();
    expect(page().style.opacity).toBe('1');
    expect(layer().style.display).toBe('none');
    expect(bubbleSounds()).toEqual([]);
  });
});

/** A page that holds the push until the test lets it go, and shows whether its transition is over. */
let releasePage: () => void = () => {};
function HoldingPage() {
  const [holding, setHolding] = useState(true);
  useEffect(() => {
    releasePage = () => setHolding(false);
  }, []);
  useHoldPageTransition(holding);
  return <p data-testid="page_settled">{String(usePageTransitionSettled())}</p>;
}

function mountHolding() {
  const clock = new ManualFrameClock();
  render(
    <StrictMode>
      <BubbleTransition status="entering" forwardMs={1000} reverseMs={300} color={0xff4fc3f7} clock={clock}>
        <HoldingPage />
      </BubbleTransition>
    </StrictMode>,
  );
  return clock;
}

const settledText = () => screen.getByTestId('page_settled').textContent;

describe('BubbleTransition and a page that holds the push', () => {
  it('waits at the first frame until the page lets go, then runs the whole second', () => {
    const clock = mountHolding();
    act(() => clock.frames(200));
    // Still the first frame: no bubbles, the page not shown.
    expect(layer().style.display).toBe('none');
    expect(page().style.opacity).toBe('0');
    act(() => releasePage());
    act(() => clock.frame());
    act(() => clock.frame(200));
    expect(layer().style.display).toBe('block');
    expect(page().style.opacity).toBe('0');
    act(() => clock.frames(700));
    expect(settledText()).toBe('false');
    act(() => clock.frames(200));
    expect(page().style.opacity).toBe('1');
    expect(layer().style.display).toBe('none');
    expect(settledText()).toBe('true');
  });

  it('starts anyway once the page has held it for the limit', () => {
    const clock = mountHolding();
    act(() => clock.frame());
    act(() => clock.frames(bubbleHoldLimitMs));
    act(() => clock.frame(200));
    expect(layer().style.display).toBe('block');
    // Letting go later changes nothing; the run ends on time.
    act(() => releasePage());
    act(() => clock.frames(900));
    expect(layer().style.display).toBe('none');
    expect(settledText()).toBe('true');
  });

  it('tells a page that was not pushed (the first route) that it is settled', () => {
    render(
      <BubbleTransition status="idle" forwardMs={1000} reverseMs={300} color={0xff4fc3f7} clock={new ManualFrameClock()}>
        <HoldingPage />
      </BubbleTransition>,
    );
    expect(settledText()).toBe('true');
  });
});

describe('BubbleTransition and an animation on the entering page', () => {
  afterEach(() => setLottieAnimationLoaderForTests(null));

  it('builds the animation once the run is over, and it plays', async () => {
    const loader = new FakeLottieAnimationLoader();
    setLottieAnimationLoaderForTests(loader);
    const clock = new ManualFrameClock();
    const view = (status: PageStatus) => (
      <StrictMode>
        <BubbleTransition status={status} forwardMs={1000} reverseMs={300} color={0xff4fc3f7} clock={clock}>
          <LottieView path="assets/animations/lottie/playWave.json" loop />
        </BubbleTransition>
      </StrictMode>
    );
    const { rerender } = render(view('entering'));
    act(() => clock.frame());
    act(() => clock.frames(990));
    await flush();
    expect(loader.animations).toEqual([]);
    act(() => clock.frames(50));
    rerender(view('idle'));
    await flush();
    const live = loader.animations.filter((a) => !a.destroyed);
    expect(live).toHaveLength(1);
    expect(live[0].options).toEqual({ path: 'assets/animations/lottie/playWave.json', loop: true });
  });
});
