import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import { normalizeBookDetailForListenAndRead } from '@/features/learning/data/book_listen_read_page_filter';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { notLoggedInMessage, passesLoginCheck } from '@/features/learning/bloc/login_check';
import { BookReadEvent, LoadBookReadEvent, SetBookReadPageEvent } from './book_read_event';
import { BookReadError, BookReadInitial, BookReadLoaded, BookReadLoading, type BookReadState } from './book_read_state';

function absoluteMedia(path: string | null): string | null {
  if (path === null) return null;
  const trimmed = path.trim();
  return trimmed === '' ? '' : EduVantConfig.normalizeCoverUrl(trimmed);
}

/** The book for the listening and reading-aloud screens, and the current page. */
export class BookReadBloc extends Bloc<BookReadEvent, BookReadState> {
  constructor(
    private readonly repository: LearningRepository,
    private readonly loginGate: LoginGate = defaultLoginGate,
  ) {
    super(new BookReadInitial());
    this.on(LoadBookReadEvent, (event, emit) => this._onLoad(event, emit));
    this.on(SetBookReadPageEvent, (event, emit) => this._onSetPage(event, emit));
  }

  private async _onLoad(event: LoadBookReadEvent, emit: Emitter<BookReadState>): Promise<void> {
    emit(new BookReadLoading());
    if (!passesLoginCheck(this.loginGate)) {
      emit(new BookReadError(notLoggedInMessage));
      return;
    }
    try {
      const detail = await this.repository.fetchBookDetail(event.bookId);
      emit(new BookReadLoaded(this._normalizeDetail(detail), 0));
    } catch (error) {
      emit(new BookReadError(errorText(error)));
    }
  }

  private _onSetPage(event: SetBookReadPageEvent, emit: Emitter<BookReadState>): void {
    const current = this.state;
    if (!(current instanceof BookReadLoaded) || current.detail.pages.length === 0) return;
    const index = Math.min(Math.max(Math.trunc(event.pageIndex), 0), current.detail.pages.length - 1);
    if (index === current.pageIndex) return;
    emit(new BookReadLoaded(current.detail, index));
  }

  /** Book and page media made absolute; word and exam media untouched. */
  private _normalizeDetail(detail: EduVantBookDetail): EduVantBookDetail {
    const withMedia = detail.copyWith({
      cover: EduVantConfig.normalizeCoverUrl(detail.cover),
      thumbnail: absoluteMedia(detail.thumbnail),
      audioUrl: absoluteMedia(detail.audioUrl),
      pages: detail.pages.map((p) => p.copyWith({ imageUrl: absoluteMedia(p.imageUrl), audioFile: absoluteMedia(p.audioFile) })),
    });
    return normalizeBookDetailForListenAndRead(withMedia);
  }
}
