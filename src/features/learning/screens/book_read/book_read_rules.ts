import { isJsonObject, textForm, type JsonValue } from '@/core/utils/json_value';
import type { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { BookReadSpeechPhase, type BookReadSpeechReady } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';

/** The named field of each object item, in text form, trimmed, empty ones left out, joined by spaces. */
function joinedField(items: JsonValue[], key: string): string {
  return items
    .filter(isJsonObject)
    .map((item) => {
      const value = item[key];
      return value === undefined || value === null ? '' : textForm(value).trim();
    })
    .filter((text) => text !== '')
    .join(' ')
    .trim();
}

function _segmentsText(segments: JsonValue | null): string {
  if (!isJsonObject(segments)) return '';
  const list = segments['segments'];
  if (Array.isArray(list)) {
    const text = joinedField(list, 'text');
    if (text !== '') return text;
  }
  const words = segments['word_segments'];
  return Array.isArray(words) ? joinedField(words, 'word') : '';
}

/** What the child is expected to say on a page: its timed text, else its English, else its Chinese. */
export function buildBookReadRefText(page: EduVantBookPage): string {
  const timed = _segmentsText(page.segments);
  if (timed !== '') return timed;
  const english = (page.englishText ?? '').trim();
  if (english !== '') return english;
  const chinese = (page.chineseText ?? '').trim();
  return chinese !== '' ? chinese : '...';
}

/** Next shows once the page was heard or scored, never while recording, scoring or playing. */
export function shouldShowBookReadNextButton(standardAudioDone: boolean, playing: boolean, speech: BookReadSpeechReady | null): boolean {
  if (speech?.phase === BookReadSpeechPhase.recording) return false;
  if (speech?.phase === BookReadSpeechPhase.scoring || playing) return false;
  if (standardAudioDone) return true;
  if (speech?.phase === BookReadSpeechPhase.scored && speech.score !== null) return true;
  return speech?.hasScoredOnce ?? false;
}
