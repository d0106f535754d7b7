import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { ShortSoundPlayer } from './short_sound_player';

/** The sound at the start of a recording that the child starts; warms up on its first play. */
export class RecordStartSoundPlayer {
  static readonly asset = 'sounds/record.mp3';
  static readonly volume = 0.6;
  private static current: RecordStartSoundPlayer | null = null;

  private constructor(private readonly sound: ShortSoundPlayer) {}

  static get instance(): RecordStartSoundPlayer {
    if (!RecordStartSoundPlayer.current) {
      RecordStartSoundPlayer.current = new RecordStartSoundPlayer(
        new ShortSoundPlayer(createAudioPlayer(), RecordStartSoundPlayer.asset, RecordStartSoundPlayer.volume),
      );
    }
    return RecordStartSoundPlayer.current;
  }

  static resetForTests(): void {
    RecordStartSoundPlayer.current = null;
  }

  warmUp(): Promise<void> {
    return this.sound.warmUp();
  }

  play(): Promise<void> {
    return this.sound.play();
  }
}
