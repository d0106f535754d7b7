import type { EduVantBookDetail } from '../../data/models/edu_vant_book_detail';
import type { EduVantBookPage } from '../../data/models/edu_vant_book_page';
import { BookReadLoaded, type BookReadState } from '../../bloc/book_read/book_read_state';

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
