import type { AudioPlayer } from '@/core/audio/audio_player';
import { assetSource } from '@/core/audio/audio_player';
import { compatiblePlayerMode } from '@/core/audio/audio_player_mode';
import { RetryableWarmUp } from '@/core/audio/retryable_warm_up';
import { loadOnFirstCall } from '@/core/platform/load_on_first_call';

/** The calls a short sound makes on its player. */
export type ShortSoundOutput = Pick<AudioPlayer, 'setPlayerMode' | 'setReleaseMode' | 'setVolume' | 'setSource' | 'stop' | 'play'>;

const loadAudioPlayer = (): Promise<ShortSoundOutput> => import('@/core/audio/audio_player_factory').then((m) => m.createAudioPlayer());

/**
 * A player whose implementation is imported on its first call, so that a sound used from the
 * first screen does not bring the audio code into the start-up script. Calls keep their order.
 */
export function playerLoadedOnFirstCall(load: () => Promise<ShortSoundOutput> = loadAudioPlayer): ShortSoundOutput {
  return loadOnFirstCall<ShortSoundOutput>(load, {
    setPlayerMode: true,
    setReleaseMode: true,
    setVolume: true,
    setSource: true,
    stop: true,
    play: true,
  });
}

/** One interface sound on its own player: loaded once by a retryable warm-up, replayed from the start. */
export class ShortSoundPlayer {
  private readonly warmUpTask = new RetryableWarmUp();

  constructor(
    private readonly player: ShortSoundOutput,
    readonly asset: string,
    readonly volume: number,
  ) {}

  /** A failure reaches the caller; the next call tries again. */
  warmUp(): Promise<void> {
    return this.warmUpTask.run(() => this.doWarmUp());
  }

  /** Never fails; callers start it without waiting. */
  async play(): Promise<void> {
    try {
      await this.warmUp();
      // Cut off a sound that is still playing, so quick taps restart it rather than layer it.
      await this.player.stop();
      await this.player.play(assetSource(this.asset), { mode: compatiblePlayerMode(), volume: this.volume });
    } catch {
      // Sounds never fail an operation.
    }
  }

  private async doWarmUp(): Promise<void> {
    await this.player.setPlayerMode(compatiblePlayerMode());
    await this.player.setReleaseMode('stop');
    await this.player.setVolume(this.volume);
    await this.player.setSource(assetSource(this.asset));
  }
}
