import { useEffect } from 'react';
import type { BookWordState } from '@/features/learning/bloc/book_word/book_word_state';
import { BookWordSpeechPhase, type BookWordSpeechState } from '@/features/learning/bloc/book_word_speech/book_word_speech_state';
import type { EduVantWord } from '@/features/learning/data/models/edu_vant_word';
import type { BookWordAudioController } from '@/features/learning/screens/book_word/book_word_audio_controller';
import {
  BookWordScope,
  BookWordSpeechScope,
  normalizedWordSoundUrl,
  shownWord,
  speechPhaseOf,
  wordStateChanged,
} from '@/features/learning/screens/book_word/book_word_scopes';

/** A newly shown word is pronounced this long after it is scheduled, so quick swipes pronounce only the last. */
export const autoPronounceDelayMs = 80;

const busy = (state: BookWordSpeechState) => {
  const phase = speechPhaseOf(state);
  return phase === BookWordSpeechPhase.recording || phase === BookWordSpeechPhase.scoring;
};

/** Pronounces each newly shown word once, unless a recording or scoring runs. */
export class AutoPronouncer {
  private lastKey: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly audio: Pick<BookWordAudioController, 'play'>,
    private readonly speechState: () => BookWordSpeechState,
  ) {}

  playCurrentWordIfReady(state: BookWordState): void {
    const shown = shownWord(state);
    if (shown && !this.disposed) this.schedulePlay(shown.index, shown.word);
  }

  schedulePlay(index: number, word: EduVantWord): void {
    // Neither pronounced nor remembered, so the word is pronounced once the recording is over and it is shown again.
    if (busy(this.speechState())) return;
    const text = word.word.trim();
    const url = normalizedWordSoundUrl(word);
    const key = `${index}|${text}|${url}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // A recording may have started during the delay; the app's voice must not be recorded.
      if (this.disposed || busy(this.speechState())) return;
      void this.audio.play(text, url);
    }, autoPronounceDelayMs);
  }

  /** A play already started runs on. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Draws nothing: pronounces each newly shown word and silences the word when a recording starts. */
export function BookWordAutoPronounce({ audio }: { audio: BookWordAudioController }) {
  const wordBloc = BookWordScope.useBloc();
  const speechBloc = BookWordSpeechScope.useBloc();

  useEffect(() => {
    const pronouncer = new AutoPronouncer(audio, () => speechBloc.state);
    queueMicrotask(() => pronouncer.playCurrentWordIfReady(wordBloc.state));
    let previousWordState = wordBloc.state;
    const stopWords = wordBloc.subscribe((state) => {
      const changed = wordStateChanged(previousWordState, state);
      previousWordState = state;
      if (changed) pronouncer.playCurrentWordIfReady(state);
    });
    let previousPhase = speechPhaseOf(speechBloc.state);
    const stopSpeech = speechBloc.subscribe((state) => {
      const phase = speechPhaseOf(state);
      if (phase === previousPhase) return;
      previousPhase = phase;
      if (phase === BookWordSpeechPhase.recording) void audio.stop();
    });
    return () => {
      pronouncer.dispose();
      stopWords();
      stopSpeech();
    };
  }, [audio, wordBloc, speechBloc]);

  return null;
}
