export abstract class BookWordEvent {}

export class LoadBookWordEvent extends BookWordEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

export class NextBookWordEvent extends BookWordEvent {}

export class PrevBookWordEvent extends BookWordEvent {}

/** A pronunciation attempt on the word at `index` ended; `score` is null when it failed. */
export class BookWordAttemptFinishedEvent extends BookWordEvent {
  constructor(
    readonly index: number,
    readonly score: number | null = null,
  ) {
    super();
  }
}

export class BookWordFetchDictWordEvent extends BookWordEvent {
  constructor(readonly word: string) {
    super();
  }
}
