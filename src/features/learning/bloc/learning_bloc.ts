import { appLifecycle, type AppLifecycle } from '@/core/platform/app_lifecycle';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import { selectHomeCategoryId } from '@/features/learning/data/load_ahead_learning_repository';
import type { Book } from '@/features/learning/models/book';
import { LearningEvent, LoadHomeEvent, SelectCategoryEvent } from './learning_event';
import { LearningError, LearningInitial, LearningLoaded, LearningLoading, type LearningState } from './learning_state';

export interface LearningBlocDependencies {
  lifecycle?: AppLifecycle;
}

/** The home screen's categories, the selected category and its books. */
export class LearningBloc extends Bloc<LearningEvent, LearningState> {
  // Bumped by every load and selection: only the latest one may emit after its request.
  private _generation = 0;
  /** The level asked for by the last load, for loading again. */
  private _requestedCategoryId: string | null = null;
  private readonly stopWatchingLifecycle: () => void;
  /** Each loaded book list -> the level it belongs to. */
  private readonly _booksLevels = new WeakMap<readonly Book[], string>();

  constructor(
    private readonly repository: LearningRepository,
    deps: LearningBlocDependencies = {},
  ) {
    super(new LearningInitial());
    this.on(LoadHomeEvent, (event, emit) => this._onLoadHome(event, emit));
    this.on(SelectCategoryEvent, (event, emit) => this._onSelectCategory(event, emit));
    // A home that failed to load tries again when the app comes back to the foreground.
    this.stopWatchingLifecycle = (deps.lifecycle ?? appLifecycle()).listen((lifecycleState) => {
      if (lifecycleState === 'resumed' && this.state instanceof LearningError) this.add(new LoadHomeEvent(this._requestedCategoryId));
    });
  }

  override async close(): Promise<void> {
    this.stopWatchingLifecycle();
    await super.close();
  }

  private async _onLoadHome(event: LoadHomeEvent, emit: Emitter<LearningState>): Promise<void> {
    const generation = ++this._generation;
    this._requestedCategoryId = event.categoryId;
    emit(new LearningLoading());
    try {
      const categories = await this.repository.fetchCategories();
      if (generation !== this._generation) return;
      if (categories.length === 0) {
        emit(new LearningError('book_categories 为空'));
        return;
      }
      const selectedId = selectHomeCategoryId(categories, event.categoryId);
      const books = await this.repository.fetchBooks(selectedId);
      if (generation !== this._generation) return;
      emit(new LearningLoaded(Object.freeze([...categories]), selectedId, this._levelBooks(selectedId, books), false));
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Learning: home load failed (${errorText(error)})`);
      emit(new LearningError(errorText(error)));
    }
  }

  private _levelBooks(categoryId: string, books: Book[]): readonly Book[] {
    const list = Object.freeze(books);
    this._booksLevels.set(list, categoryId);
    return list;
  }

  /** The level whose books a loaded state shows: while a level loads, the one before it. */
  private _shownCategoryId(state: LearningLoaded): string {
    return this._booksLevels.get(state.books) ?? state.selectedCategoryId;
  }

  private async _onSelectCategory(event: SelectCategoryEvent, emit: Emitter<LearningState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof LearningLoaded) || event.categoryId === current.selectedCategoryId) return;
    const generation = ++this._generation;
    emit(new LearningLoaded(current.categories, event.categoryId, current.books, true));
    try {
      const books = await this.repository.fetchBooks(event.categoryId);
      // A newer selection (or reload) supersedes this one: its result is never shown.
      if (generation !== this._generation) return;
      emit(new LearningLoaded(current.categories, event.categoryId, this._levelBooks(event.categoryId, books), false));
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Learning: books of a category failed (${errorText(error)})`);
      // The levels and the books shown stay, with the level they belong to, so the tapped chip can be tapped again.
      emit(new LearningLoaded(current.categories, this._shownCategoryId(current), current.books, false, errorText(error)));
    }
  }
}
