import { useEffect, useState } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import {
  BookWordSpeechPhase,
  type BookWordSpeechError,
  type BookWordSpeechReady,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_state';

/** The message of each speech error, by its position. */
const errorTexts = ['需要麦克风权限才能录音', '录音启动失败', '录音失败', '录音内容过短', '评分结果解析失败', '评分失败'] as const;

export function bookWordSpeechErrorText(error: BookWordSpeechError): string {
  return errorTexts[error.index] ?? '';
}

const red = 0xffef4b4b;
const fadeMs = 180;
const minTouch = 44;

type StatusId = 'error' | 'pending-hidden' | 'empty';

export interface BookWordSpeechStatusProps {
  state: BookWordSpeechReady | null;
  onDismiss: () => void;
}

/** A recording or scoring error as a pill that can be closed; otherwise an empty box. */
export function BookWordSpeechStatus({ state, onDismiss }: BookWordSpeechStatusProps) {
  const s = useDesignScale();
  const phase = state?.phase ?? BookWordSpeechPhase.idle;
  const text = state?.error ? bookWordSpeechErrorText(state.error) : '';
  const id: StatusId =
    text !== '' ? 'error' : phase === BookWordSpeechPhase.recording || phase === BookWordSpeechPhase.scoring ? 'pending-hidden' : 'empty';

  // The last pill stays drawn while it fades out.
  const [fading, setFading] = useState<string | null>(null);
  const [lastText, setLastText] = useState(text);
  if (text !== '' && text !== lastText) setLastText(text);
  if (text === '' && lastText !== '') {
    setFading(lastText);
    setLastText('');
  }
  useEffect(() => {
    if (fading === null) return;
    const timer = setTimeout(() => setFading(null), fadeMs);
    return () => clearTimeout(timer);
  }, [fading]);

  const pillText = text !== '' ? text : fading;
  return (
    <div data-testid="book_word_speech_status" data-status={id} style={{ display: 'flex', justifyContent: 'center', minHeight: s.h(40) }}>
      {pillText !== null && pillText !== '' && (
        <div
          style={{
            opacity: id === 'error' ? 1 : 0,
            transition: `opacity ${fadeMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
            pointerEvents: id === 'error' ? 'auto' : 'none',
          }}
        >
          <StatusPill text={pillText} color={red} onClose={onDismiss} />
        </div>
      )}
    </div>
  );
}

function StatusPill({ text, color, onClose }: { text: string; color: number; onClose: () => void }) {
  const s = useDesignScale();
  const dot = s.r(8);
  return (
    <div
      role="status"
      data-testid="book_word_speech_status_pill"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(8),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${s.h(6)}px ${s.w(6)}px ${s.h(6)}px ${s.w(14)}px`,
        borderRadius: 9999,
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.35)}`,
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', width: dot, height: dot, borderRadius: '50%', background: argb(color) }} />
      <span style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'center', color: argb(color), fontSize: s.sp(14), fontWeight: 600, lineHeight: 1.3 }}>
        {text}
      </span>
      <button
        type="button"
        aria-label="关闭提示"
        data-testid="book_word_speech_status_close"
        onClick={onClose}
        style={{
          flex: 'none',
          width: minTouch,
          height: minTouch,
          margin: `-${s.h(6)}px 0`,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: argb(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width={s.r(18)} height={s.r(18)} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}
