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

  constructor(
    readonly categoryId: string | null,
    deps?: LearningRepositoryDependencies,
  ) {
    super(deps);
    const categories = super.fetchCategories();
    this.categories = categories;
    categories.then(
      (list) => {
        if (list.length === 0) return;
        const selectedId = selectHomeCategoryId(list, categoryId);
        const books = super.fetchBooks(selectedId);
        // The machine that takes the books sees the failure; until then it is not unhandled.
        books.catch(() => {});
        this.books.set(selectedId, books);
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
