export abstract class BookQuizEvent {}

export class LoadBookQuizEvent extends BookQuizEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

export class SubmitBookQuizAnswerEvent extends BookQuizEvent {
  constructor(readonly isCorrect: boolean) {
    super();
  }
}

export class SkipBookQuizQuestionEvent extends BookQuizEvent {}

export class RestartBookQuizEvent extends BookQuizEvent {}
