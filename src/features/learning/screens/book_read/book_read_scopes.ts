/*
 * Makes one scope for the page bloc and one for the speech bloc, each typed by its own bloc and
 * state.
 */
import { createBlocScope } from '@/core/state/bloc_react';
import type { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import type { BookReadState } from '@/features/learning/bloc/book_read/book_read_state';
import type { BookReadSpeechBloc } from '@/features/learning/bloc/book_read_speech/book_read_speech_bloc';
import type { BookReadSpeechState } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';

/**
 * Created once when the module loads, so every importer shares the same scope object.
 */
export const BookReadScope = createBlocScope<BookReadBloc, BookReadState>('BookReadBloc');
export const BookReadSpeechScope = createBlocScope<BookReadSpeechBloc, BookReadSpeechState>('BookReadSpeechBloc');
