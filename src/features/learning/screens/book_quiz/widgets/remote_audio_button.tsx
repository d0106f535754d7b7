import { useRef, useState } from 'react';
import { argb } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { SpeakerIcon } from '@/core/widgets/line_icons';

export interface RemoteAudioButtonProps {
  onPlay: () => Promise<void>;
}

/** "播放题目音频": plays the question's audio; busy (a progress circle) until the play call returns. */
export function RemoteAudioButton({ onPlay }: RemoteAudioButtonProps) {
  const s = useDesignScale();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const isShown = useIsMounted();

  const handle = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await onPlay();
    } finally {
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const foreground = argb(AppTheme.tonalForeground);
  return (
    <button
      type="button"
      className="quiz-tonal-button"
      data-testid="quiz_remote_audio_button"
      aria-busy={busy || undefined}
      onClick={() => void handle()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: s.w(8),
        minHeight: Math.max(44, s.h(44)),
        padding: `0 ${s.w(20)}px`,
        border: 'none',
        borderRadius: 999,
        background: argb(AppTheme.tonalBackground),
        color: foreground,
        fontFamily: 'inherit',
        fontSize: s.sp(15),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {busy ? (
        <CircularProgress size={s.r(18)} strokeWidth={s.r(2)} color={foreground} testId="quiz_remote_audio_busy" />
      ) : (
        <SpeakerIcon size={s.r(18)} color={foreground} />
      )}
      播放题目音频
    </button>
  );
}
