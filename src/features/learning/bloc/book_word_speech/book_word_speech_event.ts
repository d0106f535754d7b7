import type { JsonObject } from '@/core/utils/json_value';

export abstract class BookWordSpeechEvent {}

/** The screen shows another word. */
export class BookWordSpeechEnterWordEvent extends BookWordSpeechEvent {
  constructor(
    readonly bookId: string,
    readonly wordIndex: number,
    readonly word: string,
  ) {
    super();
  }
}

export class BookWordSpeechStartRecordingEvent extends BookWordSpeechEvent {}

/** `streamFailed`: the audio stream broke; false for a tap and for the time limit. */
export class BookWordSpeechStopRecordingEvent extends BookWordSpeechEvent {
  constructor(readonly streamFailed = false) {
    super();
  }
}

export class BookWordSpeechTickEvent extends BookWordSpeechEvent {}

/** The reply to the final chunk. */
export class BookWordSpeechFinalResultReceivedEvent extends BookWordSpeechEvent {
  constructor(readonly result: JsonObject) {
    super();
  }
}

export class BookWordSpeechClearResultEvent extends BookWordSpeechEvent {}

/** The recording was cancelled (a call of it met 401): the word becomes idle again. */
export class BookWordSpeechRecordingCancelledEvent extends BookWordSpeechEvent {}
