import { LottieView } from '@/core/platform/lottie_view';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { RecordingCountdownRing } from '@/features/learning/speech/recording_countdown_ring';
import { speechRecordingProgress } from '@/features/learning/speech/speech_recording_limit';
import './book_read_controls.css';

export const micRecordingColor = 0xffff5a5f;
export const micIdleColor = 0xff49c764;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export interface BookReadMicButtonProps {
  isRecording: boolean;
  isScoring: boolean;
  enabled: boolean;
  /** Milliseconds recorded so far. */
  recordingDuration: number;
  onTap: () => void;
}

/** The microphone: idle picture, a countdown ring with a sound wave while recording, a spinner while scoring. */
export function BookReadMicButton({ isRecording, isScoring, enabled, recordingDuration, onTap }: BookReadMicButtonProps) {
  const s = useDesignScale();
  const size = s.r(72);
  const accent = isRecording ? micRecordingColor : micIdleColor;
  const label = isScoring ? '正在评分' : isRecording ? '停止录音' : '开始录音';
  const circle = {
    position: 'absolute' as const,
    inset: 0,
    borderRadius: '50%',
    background: argb(0xffffffff),
    border: `2px solid ${argb(accent)}`,
    boxShadow: `0 4px 14px ${withOpacity(accent, 0.3)}`,
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      data-testid="book_read_mic"
      data-phase={isScoring ? 'scoring' : isRecording ? 'recording' : 'idle'}
      onClick={enabled ? onTap : undefined}
      className="book-read-mic"
      style={{
        position: 'relative',
        width: size,
        height: size,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.55,
      }}
    >
      {isScoring ? (
        <span style={circle}>
          <span
            className="book-read-mic-spinner"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: s.r(24),
              height: s.r(24),
              margin: `${-s.r(12)}px 0 0 ${-s.r(12)}px`,
              background: argb(accent),
              maskImage: `url(${asset('assets/images/recording/scoring.png')})`,
              maskSize: 'contain',
              WebkitMaskImage: `url(${asset('assets/images/recording/scoring.png')})`,
              WebkitMaskSize: 'contain',
            }}
          />
        </span>
      ) : isRecording ? (
        <span style={circle}>
          <RecordingCountdownRing progress={speechRecordingProgress(recordingDuration)} color={accent} strokeWidth={s.r(4)} />
          <span style={{ position: 'absolute', inset: s.r(8) }}>
            <LottieView path="assets/animations/lottie/recordWave.json" loop onCompositor />
          </span>
        </span>
      ) : (
        <img
          src={asset('assets/images/recording/mic.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </button>
  );
}
