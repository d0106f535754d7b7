import { LottieView } from '@/core/platform/lottie_view';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';

export const playWaveAnimation = 'assets/animations/lottie/playWave.json';

const green = 0xff49c764;
// The tap area reaches at least this far even where the drawn circle is smaller.
const minTouch = 44;

export interface BookAudioButtonProps {
  onTap: () => void;
  isPlaying: boolean;
  enabled: boolean;
}

/** The round audio button; its sound wave moves only while the audio plays. The owner decides what a tap does. */
export function BookAudioButton({ onTap, isPlaying, enabled }: BookAudioButtonProps) {
  const s = useDesignScale();
  const width = s.w(40);
  const height = s.r(40);
  const glow = !enabled ? 'none' : isPlaying ? `0 0 12px 2px ${withOpacity(green, 0.55)}` : `0 0 6px ${withOpacity(green, 0.3)}`;
  return (
    <button
      type="button"
      aria-label="播放音频"
      data-testid="book_audio_button"
      data-playing={isPlaying ? 'true' : 'false'}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 999,
        border: `2px solid ${argb(green)}`,
        background: argb(0xffffffff),
        boxShadow: glow,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'all 180ms ease',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: Math.max(width, minTouch),
          height: Math.max(height, minTouch),
          transform: 'translate(-50%, -50%)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 2,
          display: 'block',
          opacity: enabled ? 1 : 0.55,
          transition: 'opacity 180ms ease',
          pointerEvents: 'none',
        }}
      >
        {/* One animation for the button's life: it holds its frame while the audio does not play. */}
        <LottieView path={playWaveAnimation} loop autoplay={false} playing={isPlaying} />
      </span>
    </button>
  );
}
