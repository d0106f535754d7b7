import { EduVantConfig } from '@/core/network/edu_vant_config';
import { createBlocScope } from '@/core/state/bloc_react';
import type { BookWordBloc } from '@/features/learning/bloc/book_word/book_word_bloc';
import { BookWordLoaded, type BookWordState } from '@/features/learning/bloc/book_word/book_word_state';
import type { BookWordSpeechBloc } from '@/features/learning/bloc/book_word_speech/book_word_speech_bloc';
import {
  BookWordSpeechReady,
  type BookWordSpeechPhase,
  type BookWordSpeechState,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_state';
import type { EduVantWord } from '@/features/learning/data/models/edu_vant_word';

export const BookWordScope = createBlocScope<BookWordBloc, BookWordState>('BookWordBloc');
export const BookWordSpeechScope = createBlocScope<BookWordSpeechBloc, BookWordSpeechState>('BookWordSpeechBloc');

/** The word shown: the index clamped to the list; null without a loaded book with words. */
export function shownWord(state: BookWordState): { index: number; word: EduVantWord; loaded: BookWordLoaded } | null {
  if (!(state instanceof BookWordLoaded) || state.detail.words.length === 0) return null;
  const index = Math.min(Math.max(state.index, 0), state.detail.words.length - 1);
  return { index, word: state.detail.words[index], loaded: state };
}

/** Another word may be shown: the kind of state changed, or the index or the book between loaded states. */
export function wordStateChanged(previous: BookWordState, next: BookWordState): boolean {
  if (previous.constructor !== next.constructor) return true;
  if (previous instanceof BookWordLoaded && next instanceof BookWordLoaded) return previous.index !== next.index || previous.detail !== next.detail;
  return false;
}

export function speechPhaseOf(state: BookWordSpeechState): BookWordSpeechPhase | null {
  return state instanceof BookWordSpeechReady ? state.phase : null;
}

/** The word's sound as an absolute URL; empty when it has none. */
export function normalizedWordSoundUrl(word: EduVantWord): string {
  const url = (word.soundUrl ?? '').trim();
  return url === '' ? '' : EduVantConfig.normalizeCoverUrl(url);
}
