import type { ValueListenable } from '@/core/state/value_notifier';
import type { JsonValue } from '@/core/utils/json_value';
import type { BookReadWordScore } from '@/features/learning/speech/book_read_word_score';
import { BookSegmentsText } from '@/features/learning/screens/widgets/book_segments_text';

export interface BookListenSegmentsTextProps {
  text: string;
  chineseText?: string | null;
  showChinese: boolean;
  fontSize: number;
  segments: JsonValue | null | undefined;
  positionSeconds: ValueListenable<number>;
}

const noWords: readonly string[] = [];
const noScores: readonly BookReadWordScore[] = [];

/** The listening page's text: lit in time, without marked words or scores. */
export function BookListenSegmentsText(props: BookListenSegmentsTextProps) {
  return <BookSegmentsText {...props} highlightWords={noWords} wordScoreMap={null} orderedWordScores={noScores} />;
}
