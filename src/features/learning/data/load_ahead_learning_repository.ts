import type { Book } from '@/features/learning/models/book';
import { LearningRepository, type LearningRepositoryDependencies } from './learning_repository';
import type { EduVantCategory } from './models/edu_vant_category';

/** The category a home load selects: the one whose id is `requested` exactly, else the first. */
export function selectHomeCategoryId(categories: readonly EduVantCategory[], requested: string | null): string {
  return (categories.find((c) => c.id === requested) ?? categories[0]).id;
}

/**
 * Starts a home load's calls at once, before any screen asks: the categories, then the books of
 * the category the load will select. The first of each call that the home screen's machine then
 * makes gets these results, so the machine makes the same calls in the same order, only earlier.
 */
export class LoadAheadLearningRepository extends LearningRepository {
  private categories: Promise<EduVantCategory[]> | null;
  private readonly books = new Map<string, Promise<Book[]>>();
  /** Resolves once the categories and, after them, the selected level's books have come, or failed. */
  readonly settled: Promise<void>;

  constructor(
    readonly categoryId: string | null,
    deps?: LearningRepositoryDependencies,
  ) {
    super(deps);
    const categories = super.fetchCategories();
    this.categories = categories;
    this.settled = categories.then(
      (list) => {
        if (list.length === 0) return;
        const selectedId = selectHomeCategoryId(list, categoryId);
        const books = super.fetchBooks(selectedId);
        this.books.set(selectedId, books);
        // The machine that takes the books sees the failure; here it only settles the load.
        return books.then(
          () => {},
          () => {},
        );
      },
      () => {},
    );
  }

  override fetchCategories(): Promise<EduVantCategory[]> {
    const ahead = this.categories;
    this.categories = null;
    return ahead ?? super.fetchCategories();
  }

  override fetchBooks(categoryId: string): Promise<Book[]> {
    const ahead = this.books.get(categoryId);
    if (!ahead) return super.fetchBooks(categoryId);
    this.books.delete(categoryId);
    return ahead;
  }
}

let homeLoadAhead: LoadAheadLearningRepository | null = null;

/**
 * Starts home's first load now, for a home screen opened with `categoryId`, unless one for it is
 * already under way; that screen's machine then takes the calls (`takeHomeLoadAhead`).
 */
export function startHomeLoadAhead(categoryId: string | null, deps?: LearningRepositoryDependencies): void {
  if (homeLoadAhead?.categoryId === categoryId) return;
  homeLoadAhead = new LoadAheadLearningRepository(categoryId, deps);
}

/** The load started for a home screen opened with `categoryId`, handed out once; null when there is none. */
export function takeHomeLoadAhead(categoryId: string | null): LoadAheadLearningRepository | null {
  const ahead = homeLoadAhead;
  homeLoadAhead = null;
  return ahead?.categoryId === categoryId ? ahead : null;
}

/**
 * Resolves when the home load started ahead has settled, or after `limitMs`, whichever comes
 * first; at once when none is under way. Never fails.
 */
export function homeLoadAheadSettled(limitMs: number): Promise<void> {
  const ahead = homeLoadAhead;
  if (!ahead) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([ahead.settled, limit]).finally(() => clearTimeout(timer));
}
