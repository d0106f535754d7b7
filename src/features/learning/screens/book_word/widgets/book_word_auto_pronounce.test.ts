import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookWordLoaded, BookWordLoading, type BookWordState } from '@/features/learning/bloc/book_word/book_word_state';
import {
  BookWordSpeechInitial,
  BookWordSpeechPhase,
  BookWordSpeechReady,
  type BookWordSpeechState,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_state';
import { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { EduVantWord } from '@/features/learning/data/models/edu_vant_word';
import { AutoPronouncer, autoPronounceDelayMs } from './book_word_auto_pronounce';

const base = import.meta.env.EDUVANT_BASE_URL;
const detail = new EduVantBookDetail({
  id: 'b1',
  words: [
    new EduVantWord({ word: ' cat ', soundUrl: 'media/cat.mp3' }),
    new EduVantWord({ word: 'sun' }),
    new EduVantWord({ word: 'ball', soundUrl: 'http://cdn/ball.mp3' }),
  ],
});
const at = (index: number): BookWordState => BookWordLoaded.fresh(detail).copyWith({ index });
const speech = (phase: BookWordSpeechPhase) =>
  new BookWordSpeechReady({ bookId: 'b1', wordIndex: 0, word: 'cat', phase, recordingDuration: 0, score: null, rawResult: null, error: null });

let speechState: BookWordSpeechState;
let plays: string[][];
let pronouncer: AutoPronouncer;

beforeEach(() => {
  vi.useFakeTimers();
  speechState = new BookWordSpeechInitial();
  plays = [];
  pronouncer = new AutoPronouncer({ play: async (w, url) => void plays.push([w, url]) }, () => speechState);
});
afterEach(() => {
  pronouncer.dispose();
  vi.useRealTimers();
});

describe('AutoPronouncer', () => {
  it('pronounces a shown word 80 ms after it is scheduled, with its trimmed text and absolute sound', () => {
    pronouncer.playCurrentWordIfReady(at(0));
    vi.advanceTimersByTime(autoPronounceDelayMs - 1);
    expect(plays).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(plays).toEqual([['cat', `${base}/media/cat.mp3`]]);
  });

  it('pronounces only the last of three words shown within 80 ms', () => {
    for (const i of [0, 1, 2]) pronouncer.playCurrentWordIfReady(at(i));
    vi.advanceTimersByTime(200);
    expect(plays).toEqual([['ball', 'http://cdn/ball.mp3']]);
  });

  it('pronounces a word again after another one, but not twice for the same word', () => {
    for (const i of [0, 0, 1, 1, 0]) {
      pronouncer.playCurrentWordIfReady(at(i));
      vi.advanceTimersByTime(100);
    }
    expect(plays.map((p) => p[0])).toEqual(['cat', 'sun', 'cat']);
  });

  it.each([BookWordSpeechPhase.recording, BookWordSpeechPhase.scoring])('neither pronounces nor remembers a word scheduled while %s', (phase) => {
    speechState = speech(phase);
    pronouncer.playCurrentWordIfReady(at(1));
    vi.advanceTimersByTime(100);
    speechState = speech(BookWordSpeechPhase.idle);
    pronouncer.playCurrentWordIfReady(at(1));
    vi.advanceTimersByTime(100);
    expect(plays.map((p) => p[0])).toEqual(['sun']);
  });

  it('stays silent when a recording starts during the delay', () => {
    pronouncer.playCurrentWordIfReady(at(0));
    speechState = speech(BookWordSpeechPhase.recording);
    vi.advanceTimersByTime(100);
    expect(plays).toEqual([]);
  });

  it('does nothing without a loaded book with words, and nothing once disposed', () => {
    pronouncer.playCurrentWordIfReady(new BookWordLoading());
    pronouncer.playCurrentWordIfReady(BookWordLoaded.fresh(new EduVantBookDetail({ id: 'b1' })));
    pronouncer.playCurrentWordIfReady(at(2));
    pronouncer.dispose();
    vi.advanceTimersByTime(100);
    expect(plays).toEqual([]);
  });
});
