import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactoryForTests } from '../../audio/audio_player_factory';
import type { PageStatus } from '../../navigation/navigator_controller';
import { FakeAudioPlayer } from '../../../test_support/fake_audio_player';
import { ManualFrameClock } from '../../../test_support/manual_frame_clock';
import { RecordingCanvas } from '../../../test_support/recording_canvas';
import { BubbleTransition, bubblePageOpacity } from './bubble_transition';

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
