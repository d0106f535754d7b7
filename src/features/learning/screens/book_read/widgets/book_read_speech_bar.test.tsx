import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { BookReadSpeechPhase, BookReadSpeechReady } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';
import { BookReadSpeechBar } from './book_read_speech_bar';

const ready = (phase: BookReadSpeechPhase, recordingDuration = 0) =>
  new BookReadSpeechReady({
    bookId: 'b1',
    pageIndex: 0,
    refText: 'Hi.',
    phase,
    recordingDuration,
    score: null,
    rawResult: null,
    hasScoredOnce: false,
    error: null,
  });

function renderBar(speech: BookReadSpeechReady | null) {
  const onStart = vi.fn();
  const onStop = vi.fn();
  render(<BookReadSpeechBar speech={speech} onStart={onStart} onStop={onStop} />);
  const mic = screen.getByTestId('book_read_mic');
  fireEvent.click(mic);
  return { mic, onStart, onStop };
}

let lottie: FakeLottieAnimationLoader;
beforeEach(() => {
  lottie = new FakeLottieAnimationLoader();
  setLottieAnimationLoaderForTests(lottie);
});
afterEach(() => setLottieAnimationLoaderForTests(null));

describe('BookReadSpeechBar', () => {
  it.each([
    ['no speech state yet', null, 'idle', '0.55', 'none'],
    ['idle', ready(BookReadSpeechPhase.idle), 'idle', '1', 'start'],
    ['scored', ready(BookReadSpeechPhase.scored), 'idle', '1', 'start'],
    ['error', ready(BookReadSpeechPhase.error), 'idle', '1', 'start'],
    ['recording', ready(BookReadSpeechPhase.recording), 'recording', '1', 'stop'],
    ['scoring', ready(BookReadSpeechPhase.scoring), 'scoring', '0.55', 'none'],
  ])('%s: shows %s at opacity %s and a tap does %s', (_name, speech, look, opacity, action) => {
    const { mic, onStart, onStop } = renderBar(speech);
    expect(mic.dataset['phase']).toBe(look);
    expect(mic.style.opacity).toBe(opacity);
    expect([onStart.mock.calls.length, onStop.mock.calls.length]).toEqual(action === 'start' ? [1, 0] : action === 'stop' ? [0, 1] : [0, 0]);
    expect(mic.querySelector('img') !== null).toBe(look === 'idle');
    expect(mic.querySelector('.book-read-mic-spinner') !== null).toBe(look === 'scoring');
  });

  it('plays the sound wave only while recording', async () => {
    const { rerender } = render(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.idle)} onStart={() => {}} onStop={() => {}} />);
    expect(lottie.loaded).toEqual([]);
    rerender(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.recording)} onStart={() => {}} onStop={() => {}} />);
    await vi.waitFor(() => expect(lottie.loaded).toEqual([{ path: 'assets/animations/lottie/recordWave.json', loop: true, onCompositor: true }]));
    rerender(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.scoring)} onStart={() => {}} onStop={() => {}} />);
    expect(lottie.destroyed).toBe(1);
  });

  it('empties the countdown ring as the recording runs', () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 72, height: 72 } as DOMRect);
    const { rerender } = render(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.recording, 0)} onStart={() => {}} onStop={() => {}} />);
    const arc = () => screen.queryByTestId('recording_countdown_arc')?.getAttribute('d') ?? null;
    const full = arc();
    rerender(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.recording, 30_000)} onStart={() => {}} onStop={() => {}} />);
    expect(arc()).not.toBe(full);
    rerender(<BookReadSpeechBar speech={ready(BookReadSpeechPhase.recording, 60_000)} onStart={() => {}} onStop={() => {}} />);
    expect(arc()).toBeNull();
  });
});
