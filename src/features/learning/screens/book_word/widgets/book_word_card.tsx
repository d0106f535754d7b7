import type { ValueListenable } from '@/core/state/value_notifier';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import { LottieView } from '@/core/platform/lottie_view';
import { AppImage } from '@/core/widgets/app_image';
import { RecordingCountdownRing } from '@/features/learning/speech/recording_countdown_ring';
import { speechRecordingProgress } from '@/features/learning/speech/speech_recording_limit';
import { BookWordAudioTitle } from './book_word_audio_title';

export const recordWaveAnimation = 'assets/animations/lottie/recordWave.json';
export const micImage = 'assets/images/recording/mic.png';

const ink = 0xff1f1f1f;
const meaningInk = 0xff5d6b5f;
const ringOrange = 0xffff8a2a;
const green = 0xff49c764;
const amber = 0xfff59e0b;
/** Width to height of the picture. */
const pictureAspect = 1.1;
/** The picture never takes more of the screen height than this, so the record button stays in view. */
const pictureMaxHeightFactor = 0.34;

export interface BookWordCardProps {
  imageUrl: string;
  word: string;
  chineseMeaning: string | null;
  showChinese: boolean;
  /** Font sizes before scaling. */
  wordFontSize: number;
  textFontSize: number;
  isPlaying: ValueListenable<boolean>;
  canPlay: boolean;
  onPlayWord: () => void;
  isRecording: boolean;
  isScoring: boolean;
  /** Milliseconds; zero when no recording runs. */
  recordingDuration: number;
  onStartRecording: () => void;
  onStopRecording: () => void;
  onHint: () => void;
}

/** The word's picture, the word with its sound, the meaning, the record button and the dictionary link. */
export function BookWordCard(props: BookWordCardProps) {
  const s = useDesignScale();
  const meaning = (props.chineseMeaning ?? '').trim();
  return (
    <div
      data-testid="book_word_card"
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${s.h(16)}px ${s.w(16)}px ${s.h(18)}px`,
        borderRadius: s.r(28),
        background: argb(0xffffffff),
        boxShadow: `0 8px 24px ${withOpacity(0xff2e7d32, 0.1)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: s.h(12),
      }}
    >
      <div
        data-testid="book_word_picture"
        style={{
          width: `min(100%, ${s.sh(pictureMaxHeightFactor) * pictureAspect}px)`,
          aspectRatio: String(pictureAspect),
          borderRadius: s.r(20),
          overflow: 'hidden',
          background: withOpacity(green, 0.06),
        }}
      >
        <AppImage path={props.imageUrl} fit="contain" alt={props.word} />
      </div>
      <BookWordAudioTitle
        title={props.word}
        style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(props.wordFontSize), fontWeight: 700, color: argb(ink), lineHeight: 1.2 }}
        enabled={props.canPlay}
        isPlaying={props.isPlaying}
        onPlay={props.onPlayWord}
        centered
        testId="book_word_title"
      />
      {props.showChinese && meaning !== '' && (
        <p
          data-testid="book_word_meaning"
          style={{ margin: 0, textAlign: 'center', fontFamily: cuYuanFontFamily, fontSize: s.sp(props.textFontSize), color: argb(meaningInk) }}
        >
          {meaning}
        </p>
      )}
      <RecordButton {...props} />
      <HintCorner onHint={props.onHint} />
    </div>
  );
}

function RecordButton({ isRecording, isScoring, recordingDuration, onStartRecording, onStopRecording }: BookWordCardProps) {
  const s = useDesignScale();
  const enabled = !isScoring;
  const size = s.r(92);
  return (
    <button
      type="button"
      aria-label={isRecording ? '停止录音' : '开始录音'}
      data-testid="book_word_record_button"
      data-recording={isRecording ? 'true' : 'false'}
      aria-disabled={!enabled}
      onClick={enabled ? (isRecording ? onStopRecording : onStartRecording) : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        opacity: enabled ? 1 : 0.55,
        transition: 'opacity 140ms ease',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {isRecording ? (
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: withOpacity(ringOrange, 0.08) }}>
          <span style={{ position: 'absolute', inset: 0 }}>
            <RecordingCountdownRing progress={speechRecordingProgress(recordingDuration)} color={ringOrange} strokeWidth={s.r(4)} />
          </span>
          <span style={{ position: 'absolute', inset: 0 }}>
            <LottieView path={recordWaveAnimation} loop />
          </span>
        </span>
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}${micImage}`}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </button>
  );
}

/** Works also while recording: looking a word up never stops the child. */
function HintCorner({ onHint }: { onHint: () => void }) {
  const s = useDesignScale();
  return (
    <div
      style={{ position: 'absolute', right: s.w(12), bottom: s.h(14), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(2) }}
    >
      <span style={{ fontSize: s.sp(12), color: argb(0xff8a8a8a) }}>不会？</span>
      <button
        type="button"
        data-testid="book_word_hint"
        onClick={onHint}
        style={{
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: s.w(4),
          padding: `0 ${s.w(10)}px`,
          border: 'none',
          borderRadius: 999,
          background: withOpacity(amber, 0.14),
          color: argb(0xffb45309),
          fontSize: s.sp(13),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <svg width={s.r(16)} height={s.r(16)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z"
          />
        </svg>
        查看释义
      </button>
    </div>
  );
}
