import type { CSSProperties } from 'react';
import type { ValueListenable } from '@/core/state/value_notifier';
import { useValueSelector } from '@/core/state/value_notifier_react';
import { useDesignScale } from '@/core/theme/design_scale';
import { BookAudioButton } from '@/features/learning/screens/widgets/book_audio_button';

export interface BookWordAudioTitleProps {
  title: string;
  style: CSSProperties;
  enabled: boolean;
  isPlaying: ValueListenable<boolean>;
  onPlay: () => void;
  centered: boolean;
  testId?: string;
}

/** A play button followed by a one-line title, cut with an ellipsis. */
export function BookWordAudioTitle({ title, style, enabled, isPlaying, onPlay, centered, testId }: BookWordAudioTitleProps) {
  const s = useDesignScale();
  const playing = useValueSelector(isPlaying, (v) => v);
  const shown = title.trim() === '' ? '...' : title.trim();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centered ? 'center' : 'flex-start',
        gap: s.w(10),
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <BookAudioButton onTap={onPlay} isPlaying={playing} enabled={enabled} />
      <span
        data-testid={testId ? `${testId}_text` : undefined}
        style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: centered ? 'center' : 'left', ...style }}
      >
        {shown}
      </span>
    </div>
  );
}
