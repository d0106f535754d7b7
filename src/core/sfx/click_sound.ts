import { useCallback } from 'react';
import { playerLoadedOnFirstCall, ShortSoundPlayer } from './short_sound_player';
import { useClickSoundEnabled } from './click_sound_scope';

/** The tap sound, one player for the whole app. */
export class ClickSoundPlayer {
  static readonly asset = 'sounds/click.mp3';
  static readonly volume = 0.6;
  private static current: ClickSoundPlayer | null = null;

  private constructor(private readonly sound: ShortSoundPlayer) {}

  static get instance(): ClickSoundPlayer {
    if (!ClickSoundPlayer.current) {
      // The home screen plays it, but its player is only needed from the warm-up after the first frame.
      ClickSoundPlayer.current = new ClickSoundPlayer(
        new ShortSoundPlayer(playerLoadedOnFirstCall(), ClickSoundPlayer.asset, ClickSoundPlayer.volume),
      );
    }
    return ClickSoundPlayer.current;
  }

  /** Drops the instance so the next use builds a new one (through the test player factory). */
  static resetForTests(): void {
    ClickSoundPlayer.current = null;
  }

  warmUp(): Promise<void> {
    return this.sound.warmUp();
  }

  play(): Promise<void> {
    return this.sound.play();
  }
}

export type TapAction = () => void;

/**
 * Wraps a tap action so that it first starts the tap sound (without waiting) when `isEnabled` says so.
 * No action gives no action, so a control built with it stays disabled.
 */
export function withClickSound(
  action: TapAction | null | undefined,
  isEnabled: () => boolean = () => true,
  play: () => unknown = () => ClickSoundPlayer.instance.play(),
): TapAction | undefined {
  if (!action) return undefined;
  return () => {
    try {
      if (isEnabled()) {
        const started = play();
        if (started instanceof Promise) started.catch(() => {});
      }
    } catch {
      // The action runs whatever the sound does.
    }
    action();
  };
}

/** withClickSound under the nearest ClickSoundScope of the calling component. */
export function useWithClickSound(): (action: TapAction | null | undefined) => TapAction | undefined {
  const enabled = useClickSoundEnabled();
  return useCallback((action: TapAction | null | undefined) => withClickSound(action, () => enabled), [enabled]);
}
