import type { CancelFrame, FrameClock } from '../platform/frame_clock';
import type { AudioPlayer } from './audio_player';

/**
 * The player's position in ms, read on every drawn frame while it plays. The media element's own
 * position events come only about every 250 ms, too coarse to light words in time. A reading equal
 * to the last one is not passed on; nothing is read while the player does not play.
 */
export function playerFramePositions(player: Pick<AudioPlayer, 'state' | 'positionMs' | 'onStateChanged'>, clock: FrameClock): (listener: (positionMs: number) => void) => () => void {
  return (listener) => {
    let cancelFrame: CancelFrame | null = null;
    let last: number | null = null;
    const tick = () => {
      cancelFrame = clock.nextFrame(tick);
      const ms = player.positionMs;
      if (ms === null || ms === last) return;
      last = ms;
      listener(ms);
    };
    const follow = (state: AudioPlayer['state']) => {
      if (state === 'playing') {
        if (cancelFrame) return;
        last = null;
        // Read once at once: the first word may start at 0.
        tick();
      } else {
        cancelFrame?.();
        cancelFrame = null;
      }
    };
    const unsubscribe = player.onStateChanged(follow);
    follow(player.state);
    return () => {
      unsubscribe();
      cancelFrame?.();
      cancelFrame = null;
    };
  };
}
