import { useEffect, useRef, useState } from 'react';
import { assetSource, type AudioPlayer } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { compatiblePlayerMode } from '@/core/audio/audio_player_mode';
import { LottieView } from '@/core/platform/lottie_view';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useLatest } from '@/core/widgets/use_latest';

export class SpeechScoreTier {
  static readonly bad = new SpeechScoreTier('bad', 'sounds/try-again.mp3');
  static readonly good = new SpeechScoreTier('good', 'sounds/good.mp3');
  static readonly excellent = new SpeechScoreTier('excellent', 'sounds/excellent.mp3');

  private constructor(
    readonly name: 'bad' | 'good' | 'excellent',
    readonly soundAsset: string,
  ) {}

  static of(score: number): SpeechScoreTier {
    if (score >= 80) return SpeechScoreTier.excellent;
    return score >= 60 ? SpeechScoreTier.good : SpeechScoreTier.bad;
  }

  toString(): string {
    return `SpeechScoreTier.${this.name}`;
  }
}

/** Wait before the tier sound, and from the sound's start to the call-back. */
export const scoreSoundDelayMs = 1000;
export const scoreFinishDelayMs = 1400;
const scoreVolume = 0.72;
const green = 0xff49c764;

export interface SpeechScoreFeedbackProps {
  score: number;
  onFinished: () => void;
  /** Tests pass a fake. */
  createPlayer?: () => AudioPlayer;
}

async function playTierSound(player: AudioPlayer, tier: SpeechScoreTier): Promise<void> {
  try {
    await player.stop();
    await player.setPlayerMode(compatiblePlayerMode());
    await player.setReleaseMode('stop');
    await player.setVolume(scoreVolume);
    await player.play(assetSource(tier.soundAsset), { mode: compatiblePlayerMode(), volume: scoreVolume });
  } catch {
    // A missing sound must not hold up the overlay.
  }
}

/**
 * The score over a small animation: 1 s after a score is shown its tier sound plays, and
 * 1400 ms after that `onFinished` is called. A new score starts over; the previous run's
 * wait and finish timer are dropped, so an old timer never closes the new score early.
 */
export function SpeechScoreFeedback({ score, onFinished, createPlayer = createAudioPlayer }: SpeechScoreFeedbackProps) {
  // One player per overlay, whatever factory a later render passes.
  const [makePlayer] = useState(() => createPlayer);
  const playerRef = useRef<AudioPlayer | null>(null);
  const finished = useLatest(onFinished);

  // Created with the overlay and released with it (not awaited); declared first, so the score's effect finds it.
  useEffect(() => {
    const own = makePlayer();
    playerRef.current = own;
    return () => {
      playerRef.current = null;
      void own.dispose().catch(() => undefined);
    };
  }, [makePlayer]);

  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    let current = true;
    let finishTimer: ReturnType<typeof setTimeout> | null = null;
    const wait = setTimeout(() => {
      void playTierSound(player, SpeechScoreTier.of(score)).then(() => {
        if (!current) return;
        finishTimer = setTimeout(() => {
          if (current) finished.current();
        }, scoreFinishDelayMs);
      });
    }, scoreSoundDelayMs);
    return () => {
      current = false;
      clearTimeout(wait);
      if (finishTimer !== null) clearTimeout(finishTimer);
    };
  }, [score, finished]);

  return (
    <div
      data-testid="speech_score_feedback"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'relative', width: 220, height: 220 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LottieView path="assets/animations/lottie/score.json" />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <span data-testid="speech_score_value" style={{ color: argb(green), fontSize: 54, fontWeight: 900, lineHeight: 0.95 }}>
            {String(score)}
          </span>
          <span style={{ marginTop: 6, color: withOpacity(green, 0.82), fontSize: 14, fontWeight: 700, letterSpacing: 0.8 }}>Score</span>
        </div>
      </div>
    </div>
  );
}
