import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import type { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import type { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import { SetBookReadPageEvent } from '@/features/learning/bloc/book_read/book_read_event';
import { BookReadLoaded, type BookReadState } from '@/features/learning/bloc/book_read/book_read_state';

const sorted = new WeakMap<EduVantBookDetail, EduVantBookDetail>();

/** The detail with its pages by ascending page number; the same object for the same detail. */
export function sortedBookDetail(detail: EduVantBookDetail): EduVantBookDetail {
  let result = sorted.get(detail);
  if (!result) {
    result = detail.copyWith({ pages: [...detail.pages].sort((a, b) => a.pageNumber - b.pageNumber) });
    sorted.set(detail, result);
  }
  return result;
}

/** The text shown for a page: its English, else its Chinese, else an ellipsis. */
export function pageSentence(page: EduVantBookPage): string {
  const english = (page.englishText ?? '').trim();
  if (english !== '') return english;
  const chinese = (page.chineseText ?? '').trim();
  return chinese !== '' ? chinese : '...';
}

/** The page's audio: its own file (also when blank), else the book's. */
export function pageAudioUrl(detail: EduVantBookDetail, page: EduVantBookPage): string {
  return (page.audioFile ?? detail.audioUrl ?? '').trim();
}

/** The loaded book (pages in order) and its current page index, clamped; null before loading or without pages. */
export function currentBookPage(state: BookReadState): { detail: EduVantBookDetail; index: number } | null {
  if (!(state instanceof BookReadLoaded)) return null;
  const detail = sortedBookDetail(state.detail);
  const count = detail.pages.length;
  if (count === 0) return null;
  return { detail, index: Math.min(Math.max(state.pageIndex, 0), count - 1) };
}

/** The next button: the page after `index`, or on the last page the loaded book (pages in order) completed. */
export async function nextPageOrComplete(
  bloc: Pick<BookReadBloc, 'add' | 'state'>,
  index: number,
  count: number,
  complete: (detail: EduVantBookDetail) => Promise<void>,
): Promise<void> {
  if (index < count - 1) {
    bloc.add(new SetBookReadPageEvent(index + 1));
    return;
  }
  const state = bloc.state;
  if (state instanceof BookReadLoaded) await complete(sortedBookDetail(state.detail));
}
