export type BookModuleType = 'listen' | 'word' | 'read' | 'quiz';

/** What the completion screen is opened with. */
export class BookModuleCompletionPayload {
  constructor(
    readonly bookId: string,
    readonly completedModule: BookModuleType,
    readonly unlockedModule: BookModuleType | null,
    readonly isReview: boolean,
    readonly allCompleted: boolean,
    readonly moduleCount: number,
  ) {}
}
