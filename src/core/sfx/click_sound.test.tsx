import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ClickSoundPlayer, withClickSound, useWithClickSound } from './click_sound';
import { ClickSoundScope } from './click_sound_scope';

describe('withClickSound', () => {
  it('gives no action for no action', () => {
    expect(withClickSound(undefined)).toBeUndefined();
    expect(withClickSound(null)).toBeUndefined();
  });

  it('starts the sound before the action and does not wait for it', () => {
    const order: string[] = [];
    const wrapped = withClickSound(
      () => order.push('action'),
      () => true,
      () => {
        order.push('sound');
        return new Promise(() => {});
      },
    );
    wrapped!();
    expect(order).toEqual(['sound', 'action']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no audio');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no audio'))],
  ])('still runs the action when the sound %s', async (_case, play) => {
    const action = vi.fn();
    withClickSound(action, () => true, play)!();
    expect(action).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });

  it('runs the action without the sound when the check says off', () => {
    const play = vi.fn();
    const action = vi.fn();
    withClickSound(action, () => false, play)!();
    expect(play).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('useWithClickSound under scopes', () => {
  function Probe({ onTap }: { onTap: () => void }) {
    const wrap = useWithClickSound();
    return (
      <button type="button" onClick={wrap(onTap)}>
        tap
      </button>
    );
  }

  // The sound check reads the real player; spy on it instead of playing.
  function tapCountingSounds(ui: React.ReactElement): number {
    const play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
    render(ui);
    fireEvent.click(screen.getByText('tap'));
    return play.mock.calls.length;
  }

  it.each([
    ['no scope', (p: React.ReactElement) => p, 1],
    ['scope off', (p: React.ReactElement) => <ClickSoundScope enabled={false}>{p}</ClickSoundScope>, 0],
    ['scope on', (p: React.ReactElement) => <ClickSoundScope enabled>{p}</ClickSoundScope>, 1],
    [
      'inner on inside outer off',
      (p: React.ReactElement) => (
        <ClickSoundScope enabled={false}>
          <ClickSoundScope enabled>{p}</ClickSoundScope>
        </ClickSoundScope>
      ),
      1,
    ],
    [
      'inner off inside outer on',
      (p: React.ReactElement) => (
        <ClickSoundScope enabled>
          <ClickSoundScope enabled={false}>{p}</ClickSoundScope>
        </ClickSoundScope>
      ),
      0,
    ],
  ])('%s', (_case, wrapInScopes, sounds) => {
    const action = vi.fn();
    expect(tapCountingSounds(wrapInScopes(<Probe onTap={action} />))).toBe(sounds);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('follows the scope when it is switched off and on again', () => {
    const play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
    let setEnabled!: (v: boolean) => void;
    function Host() {
      const [enabled, set] = useState(true);
      setEnabled = set;
      return (
        <ClickSoundScope enabled={enabled}>
          <Probe onTap={() => {}} />
        </ClickSoundScope>
      );
    }
    render(<Host />);
    fireEvent.click(screen.getByText('tap'));
    act(() => setEnabled(false));
    fireEvent.click(screen.getByText('tap'));
    act(() => setEnabled(true));
    fireEvent.click(screen.getByText('tap'));
    expect(play).toHaveBeenCalledTimes(2);
  });
});
