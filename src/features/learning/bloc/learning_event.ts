export abstract class LearningEvent {}

/** Loads the categories and the books of `categoryId`, or of the first category. */
export class LoadHomeEvent extends LearningEvent {
  constructor(readonly categoryId: string | null = null) {
    super();
  }
}

export class SelectCategoryEvent extends LearningEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}
