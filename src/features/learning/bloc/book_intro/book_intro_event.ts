export abstract class BookIntroEvent {}

export class LoadBookIntroEvent extends BookIntroEvent {
  constructor(readonly bookId: string) {
    super();
  }
}
