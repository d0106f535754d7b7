import type { JsonObject } from '@/core/utils/json_value';
import type { BookReadSpeechTrigger } from './book_read_speech_state';

export abstract class BookReadSpeechEvent {}

/** The shown page changed. */
export class BookReadSpeechEnterPageEvent extends BookReadSpeechEvent {
  constructor(
    readonly bookId: string,
    readonly pageIndex: number,
    readonly refText: string,
  ) {
    super();
  }
}

/** The page's model audio played to its end. */
export class BookReadSpeechStandardAudioCompletedEvent extends BookReadSpeechEvent {
  constructor(readonly pageIndex: number) {
    super();
  }
}

export class BookReadSpeechStartRecordingEvent extends BookReadSpeechEvent {
  constructor(readonly trigger: BookReadSpeechTrigger) {
    super();
  }
}

export class BookReadSpeechStopRecordingEvent extends BookReadSpeechEvent {
  constructor(readonly streamFailed: boolean) {
    super();
  }
}

export class BookReadSpeechClearResultEvent extends BookReadSpeechEvent {}

export class BookReadSpeechTickEvent extends BookReadSpeechEvent {}

export class BookReadSpeechChunkResultReceivedEvent extends BookReadSpeechEvent {
  constructor(
    readonly result: JsonObject,
    readonly isFinal: boolean,
  ) {
    super();
  }
}

/** The recording was cancelled (a call of it met 401): the page becomes idle again. */
export class BookReadSpeechRecordingCancelledEvent extends BookReadSpeechEvent {}
