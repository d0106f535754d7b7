import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RemoteAudioButton } from './remote_audio_button';

function held() {
  let finish!: (error?: Error) => void;
  const onPlay = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))));
  return { onPlay, finish: (error?: Error) => finish(error) };
}

const button = () => screen.getByTestId('quiz_remote_audio_button');
const busy = () => screen.queryByTestId('quiz_remote_audio_busy') !== null;

describe('RemoteAudioButton', () => {
  it('is busy while the play call runs and ignores taps then; a tap after it ends plays again', async () => {
    const { onPlay, finish } = held();
    render(<RemoteAudioButton onPlay={onPlay} />);
    expect(button().textContent).toBe('播放题目音频');
    fireEvent.click(button());
    fireEvent.click(button());
    expect([busy(), onPlay.mock.calls.length]).toEqual([true, 1]);
    await act(async () => finish());
    expect(busy()).toBe(false);
    fireEvent.click(button());
    expect(onPlay).toHaveBeenCalledTimes(2);
  });
});
