/*
 * Arranges the reading page from its props: it starts no playback or recording itself, but passes
 * values down to the child widgets and hands their taps back through the callbacks. The top bar
 * and the picture-and-text area share a flex column, in which the text card is the part that
 * scrolls. The microphone and next rows float over that area and take no height from it. Measured
 * width and nextVisible feed the layout metrics, which give the four rows a common inset and width
 * cap and the scrolled text its end spacer.
 */
import { useRef } from 'react';
import type { ReadingPreferences } from '@/core/learning/reading_preferences';
import type { ValueListenable } from '@/core/state/value_notifier';
import { useDesignScale } from '@/core/theme/design_scale';
import type { JsonValue } from '@/core/utils/json_value';
import { useElementWidth } from '@/core/widgets/use_element_width';
import type { BookReadSpeechReady } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';
import type { BookReadWordScore } from '@/features/learning/speech/book_read_word_score';
import { BookSegmentsText } from '@/features/learning/screens/widgets/book_segments_text';
import type { WordScoreMap } from '@/features/learning/screens/widgets/book_segments_timeline';
import { edgeInsetsOnly, FixedPinnedHeaderDelegate } from '@/features/learning/screens/widgets/fixed_pinned_header_delegate';
import { BookPagePicture } from './book_page_picture';
import { BookReadAudioButton } from './book_read_audio_button';
import { bookReadLayoutMetrics, bookTextCardColor, bookTextCardStyle, bookTextCardTopSpace } from './book_read_layout';
import { BookReadNextButton } from './book_read_next_button';
import { BookReadSpeechBar } from './book_read_speech_bar';
import { BookReadTopBar } from './book_read_top_bar';
import './book_read_controls.css';

export interface BookReadPageLayoutProps {
  totalSegments: number;
  filledSegments: number;
  onBack: () => void;
  onSettings: () => void;
  picturePath: string;
  pageSentence: string;
  chineseText: string | null;
  segments: JsonValue | null;
  /**
   * Handed on as a listenable and not read here, so a new position does not by itself render the
   * whole page again.
   */
  positionSeconds: ValueListenable<number>;
  highlightWords: readonly string[];
  wordScoreMap: WordScoreMap | null;
  orderedWordScores: readonly BookReadWordScore[];
  preferences: ReadingPreferences;
  isPlaying: boolean;
  audioEnabled: boolean;
  onAudio: () => void;
  /**
   * Null is allowed: the speech bar then shows the idle microphone, dimmed and without a tap
   * action.
   */
  speech: BookReadSpeechReady | null;
  onStartRecording: () => void;
  onStopRecording: () => void;
  /**
   * Drives the fade, the slide, the tap blocking and the disabled state of the next button
   * together, and also enters the layout metrics.
   */
  nextVisible: boolean;
  onNext: () => void;
}

/** The reading page: top bar, picture, the scrolling text with its pinned audio button, the microphone and the next button. */
export function BookReadPageLayout(props: BookReadPageLayoutProps) {
  const s = useDesignScale();
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root, s.screenWidth);
  const { sideInset, maxContentWidth, bottomSpacer } = bookReadLayoutMetrics(width, s, props.nextVisible);
  // The box is border-box, so its width includes the padding and the cap must add both insets: a
  // content width of 600 with insets of 24 gives a maxWidth of 648. A null cap leaves the row at
  // full width.
  const column = {
    boxSizing: 'border-box' as const,
    width: '100%',
    maxWidth: maxContentWidth === null ? undefined : maxContentWidth + 2 * sideInset,
    margin: '0 auto',
    padding: `0 ${sideInset}px`,
  };
  // Some details here depend on each other. The minHeight of 0 lets the text card shrink and
  // scroll instead of pushing the page taller. The card style is spread last, so its keys win over
  // those written before it. Before scaling, the next button covers 18 to 80 from the bottom and
  // the speech row starts at 96, which leaves 16 between them. The next slot stays mounted while
  // hidden so that it can fade; it then ignores pointers, and its disabled button cannot be
  // reached by keyboard either.
  return (
    <div
      ref={root}
      data-testid="book_read_page"
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...column, flex: 'none' }}>
        <BookReadTopBar
          onBack={props.onBack}
          onSettings={props.onSettings}
          totalSegments={props.totalSegments}
          filledSegments={props.filledSegments}
        />
      </div>
      <div style={{ ...column, flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', gap: s.h(12), paddingBottom: s.h(12) }}>
        <BookPagePicture path={props.picturePath} testId="book_read_picture" radius={s.r(16)} />
        <div
          data-testid="book_read_text_card"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'scroll',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
            ...bookTextCardStyle(s),
          }}
        >
          <div style={{ flex: 'none', height: bookTextCardTopSpace(s) }} />
          {/* Opaque like the card, so the words scrolled under it do not show beside the button. */}
          <FixedPinnedHeaderDelegate
            height={s.r(56)}
            insets={edgeInsetsOnly({ bottom: s.h(12) })}
            backgroundColor={bookTextCardColor}
            child={<BookReadAudioButton onTap={props.onAudio} isPlaying={props.isPlaying} enabled={props.audioEnabled} />}
          />
          <BookSegmentsText
            text={props.pageSentence}
            chineseText={props.chineseText}
            showChinese={props.preferences.showChinese}
            fontSize={props.preferences.fontSize.textSize}
            segments={props.segments}
            positionSeconds={props.positionSeconds}
            highlightWords={props.highlightWords}
            wordScoreMap={props.wordScoreMap}
            orderedWordScores={props.orderedWordScores}
          />
          <div style={{ flex: 'none', height: bottomSpacer }} />
        </div>
      </div>
      <div
        className="book-read-speech-row"
        data-layout-overlay="floating"
        style={{ ...column, position: 'absolute', left: 0, right: 0, bottom: s.h(96) }}
      >
        <BookReadSpeechBar speech={props.speech} onStart={props.onStartRecording} onStop={props.onStopRecording} />
      </div>
      <div
        data-testid="book_read_next_slot"
        data-layout-overlay="floating"
        data-visible={props.nextVisible ? 'true' : 'false'}
        className="book-read-next"
        style={{
          ...column,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: s.h(18),
          opacity: props.nextVisible ? 1 : 0,
          transform: props.nextVisible ? 'none' : 'translateY(15%)',
          pointerEvents: props.nextVisible ? 'auto' : 'none',
        }}
      >
        <BookReadNextButton onTap={props.onNext} disabled={!props.nextVisible} />
      </div>
    </div>
  );
}
