import type { AudioPlayer, PlayerState } from '@/core/audio/audio_player';
import type { FrameClock } from '@/core/platform/frame_clock';
import { framePositions, type PositionCues } from './frame_positions';
import type { ValueNotifier } from '@/core/state/value_notifier';

/** Subscribes a listener to a stream of values; the returned call cancels it. */
export type Stream<T> = (listener: (value: T) => void) => () => void | Promise<void>;

export interface AudioPlayerStateBindingsOptions {
  stateChanges: Stream<PlayerState>;
  /** Positions in milliseconds. */
  positions: Stream<number>;
  completions: Stream<void>;
  /** Written here; owned and disposed by the screen. */
  positionSeconds: ValueNotifier<number>;
  onPlayingChanged: (playing: boolean) => void;
  onComplete: () => void;
}

/**
 * Turns a page player's streams into what a page screen needs: whether it plays, the position
 * in seconds, and the end of playback. Nothing happens once disposal has begun.
 */
export class AudioPlayerStateBindings {
  private readonly subscriptions: Array<() => void | Promise<void>>;
  private disposed = false;
  private readonly positionSeconds: ValueNotifier<number>;

  constructor({ stateChanges, positions, completions, positionSeconds, onPlayingChanged, onComplete }: AudioPlayerStateBindingsOptions) {
    this.positionSeconds = positionSeconds;
    this.subscriptions = [
      stateChanges((state) => {
        if (!this.disposed) onPlayingChanged(state === 'playing');
      }),
      positions((ms) => {
        if (!this.disposed) positionSeconds.value = Math.floor(ms) / 1000;
      }),
      completions(() => {
        if (this.disposed) return;
        // Back to the start first, so the page text is unlit when the owner hears of the end.
        positionSeconds.value = 0;
        onComplete();
      }),
    ];
  }

  /** Bound to a page player, its position read on every frame of the clock while it plays, and at each cue. */
  static forPlayer(
    player: AudioPlayer,
    clock: FrameClock,
    callbacks: Pick<AudioPlayerStateBindingsOptions, 'positionSeconds' | 'onPlayingChanged' | 'onComplete'>,
    cues?: PositionCues,
  ): AudioPlayerStateBindings {
    return new AudioPlayerStateBindings({
      stateChanges: (listener) => player.onStateChanged(listener),
      positions: framePositions(player, clock, cues),
      completions: (listener) => player.onComplete(listener),
      ...callbacks,
    });
  }

  resetPosition(): void {
    if (!this.disposed) this.positionSeconds.value = 0;
  }

  /** Cancels the subscriptions in order, one after the other; callers need not wait. */
  async dispose(): Promise<void> {
    this.disposed = true;
    for (const cancel of this.subscriptions) await cancel();
    this.subscriptions.length = 0;
  }
}
