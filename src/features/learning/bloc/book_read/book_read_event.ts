export abstract class BookReadEvent {}

export class LoadBookReadEvent extends BookReadEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

/** Moves to a position in the filtered page list. */
export class SetBookReadPageEvent extends BookReadEvent {
  constructor(readonly pageIndex: number) {
    super();
  }
}
