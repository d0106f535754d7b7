import { Bloc, type Emitter } from '../../../core/state/bloc';
import { debugLog } from '../../../core/utils/debug_log';
import { errorText } from '../../../core/utils/error_text';
import type { LearningRepository } from '../data/learning_repository';
import { LearningEvent, LoadHomeEvent, SelectCategoryEvent } from './learning_event';
import { LearningError, LearningInitial, LearningLoaded, LearningLoading, type LearningState } from './learning_state';

/** The home screen's categories, the selected category and its books. */
export class LearningBloc extends Bloc<LearningEvent, LearningState> {
  // Bumped by every load and selection: only the latest one may emit after its request.
  private _generation = 0;

  constructor(private readonly repository: LearningRepository) {
    super(new LearningInitial());
    this.on(LoadHomeEvent, (event, emit) => this._onLoadHome(event, emit));
    this.on(SelectCategoryEvent, (event, emit) => this._onSelectCategory(event, emit));
  }

  private async _onLoadHome(event: LoadHomeEvent, emit: Emitter<LearningState>): Promise<void> {
    const generation = ++this._generation;
    emit(new LearningLoading());
    try {
      const categories = await this.repository.fetchCategories();
      if (generation !== this._generation) return;
      if (categories.length === 0) {
        emit(new LearningError('book_categories 为空'));
        return;
      }
      const selectedId = (categories.find((c) => c.id === event.categoryId) ?? categories[0]).id;
      const books = await this.repository.fetchBooks(selectedId);
      if (generation !== this._generation) return;
      emit(new LearningLoaded(Object.freeze([...categories]), selectedId, Object.freeze(books), false));
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Learning: home load failed (${errorText(error)})`);
      emit(new LearningError(errorText(error)));
    }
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
      emit(new LearningLoaded(current.categories, event.categoryId, Object.freeze(books), false));
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Learning: books of a category failed (${errorText(error)})`);
      emit(new LearningError(errorText(error)));
    }
  }
}
