import { isJsonObject, textForm, type JsonValue } from '@/core/utils/json_value';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';

function hasValidWord(item: JsonValue): boolean {
  if (!isJsonObject(item)) return false;
  const word = item['word'];
  return word !== undefined && word !== null && textForm(word).trim() !== '';
}

function countNestedSegmentWords(segments: JsonValue | null): number {
  if (!isJsonObject(segments) || !Array.isArray(segments['segments'])) return 0;
  let count = 0;
  for (const segment of segments['segments']) {
    if (!isJsonObject(segment)) continue;
    const words = segment['words'];
    if (Array.isArray(words)) count += words.filter(hasValidWord).length;
  }
  return count;
}

function countWordSegments(segments: JsonValue | null): number {
  if (!isJsonObject(segments) || !Array.isArray(segments['word_segments'])) return 0;
  return segments['word_segments'].filter(hasValidWord).length;
}

/** The words of one page: those of its timed segments, else its flat word list. */
export function countPageWords(segments: JsonValue | null): number {
  const nested = countNestedSegmentWords(segments);
  return nested < 1 ? countWordSegments(segments) : nested;
}

/** The counts in the introduction's header. */
export class BookIntroStats {
  constructor(
    readonly pageCount: number,
    readonly wordCount: number,
    readonly coreWordCount: number,
  ) {}

  static fromDetail(detail: EduVantBookDetail, coreWordCount: number): BookIntroStats {
    const words = detail.pages.reduce((sum, page) => sum + countPageWords(page.segments), 0);
    return new BookIntroStats(detail.pages.length, words, coreWordCount);
  }
}
