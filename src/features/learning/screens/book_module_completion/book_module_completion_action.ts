import type { BookModuleCompletionPayload } from './book_module_completion_payload';

export class BookModuleCompletionActionType {
  static readonly backToIntro = new BookModuleCompletionActionType('backToIntro', 0);
  static readonly replayModule = new BookModuleCompletionActionType('replayModule', 1);
  static readonly values: readonly BookModuleCompletionActionType[] = Object.freeze([
    BookModuleCompletionActionType.backToIntro,
    BookModuleCompletionActionType.replayModule,
  ]);

  private constructor(
    readonly name: 'backToIntro' | 'replayModule',
    readonly index: number,
  ) {}

  toString(): string {
    return `BookModuleCompletionActionType.${this.name}`;
  }
}

/** The child's choice on the completion screen, with the payload the screen was opened with. */
export class BookModuleCompletionAction {
  constructor(
    readonly type: BookModuleCompletionActionType,
    readonly payload: BookModuleCompletionPayload,
  ) {}
}
