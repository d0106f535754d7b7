import type { AudioPlayer } from '../../../../core/audio/audio_player';
import type { CancelFrame, FrameClock } from '../../../../core/platform/frame_clock';
import type { Stream } from './audio_player_state_bindings';

/**
 * The player's position in ms, read on every drawn frame while it plays. The element's own
 * position events come about every 250 ms, too coarse to light words in time.
 */
export function framePositions(player: Pick<AudioPlayer, 'state' | 'positionMs' | 'onStateChanged'>, clock: FrameClock): Stream<number> {
  return (listener) => {
    let cancelFrame: CancelFrame | null = null;
    const stop = () => {
      cancelFrame?.();
      cancelFrame = null;
    };
    const follow = (state: AudioPlayer['state']) => {
      if (state !== 'playing') {
        stop();
        return;
      }
      if (cancelFrame) return;
      cancelFrame = clock.nextFrame(function tick() {
        cancelFrame = clock.nextFrame(tick);
        const ms = player.positionMs;
        if (ms !== null) listener(ms);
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
