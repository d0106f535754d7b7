import type { AudioPlayer } from '@/core/audio/audio_player';
import type { CancelFrame, FrameClock } from '@/core/platform/frame_clock';
import type { Stream } from './audio_player_state_bindings';

/** Audio positions that must be heard when the audio reaches them, not at the next frame. */
export interface PositionCues {
  /** Positions in whole ms, ascending (where a word of the page text lights or goes out). */
  timesMs(): readonly number[];
  /** The playback rate, which turns audio time to the next cue into a delay. */
  rate(): number;
}

/**
 * The player's position in ms, read on every drawn frame while it plays. The element's own
 * position events come about every 250 ms, too coarse to light words in time. With cues, the
 * position is also read when the audio reaches the next cue: a frame may be up to a refresh
 * away, and later still when the main thread is busy, but a timer set for that moment is not.
 */
export function framePositions(
  player: Pick<AudioPlayer, 'state' | 'positionMs' | 'onStateChanged'>,
  clock: FrameClock,
  cues?: PositionCues,
): Stream<number> {
  return (listener) => {
    let cancelFrame: CancelFrame | null = null;
    let cueTimer: ReturnType<typeof setTimeout> | null = null;
    const clearCue = () => {
      if (cueTimer !== null) clearTimeout(cueTimer);
      cueTimer = null;
    };
    const stop = () => {
      cancelFrame?.();
      cancelFrame = null;
      clearCue();
    };
    const armCue = (ms: number) => {
      clearCue();
      if (!cues) return;
      const heard = Math.floor(ms);
      const next = cues.timesMs().find((t) => t > heard);
      if (next === undefined) return;
      const rate = cues.rate() > 0 ? cues.rate() : 1;
      // Timers count whole ms; rounding up never reads the position before the cue.
      cueTimer = setTimeout(
        () => {
          cueTimer = null;
          if (player.state === 'playing') read();
        },
        Math.max(1, Math.ceil((next - ms) / rate)),
      );
    };
    const read = () => {
      const ms = player.positionMs;
      if (ms === null) return;
      listener(ms);
      armCue(ms);
    };
    const follow = (state: AudioPlayer['state']) => {
      if (state !== 'playing') {
        stop();
        return;
      }
      if (cancelFrame) return;
      cancelFrame = clock.nextFrame(function tick() {
        cancelFrame = clock.nextFrame(tick);
        read();
      });
    };
    const unsubscribe = player.onStateChanged(follow);
    follow(player.state);
    return () => {
      unsubscribe();
      stop();
    };
  };
}
