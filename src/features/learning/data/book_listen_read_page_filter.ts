import type { EduVantBookDetail } from './models/edu_vant_book_detail';

/** Pages sorted by page number, page 0 dropped; everything else unchanged. */
export function normalizeBookDetailForListenAndRead(detail: EduVantBookDetail): EduVantBookDetail {
  // Array sort is stable: equal page numbers keep the backend's order.
  const pages = [...detail.pages].sort((a, b) => a.pageNumber - b.pageNumber).filter((p) => p.pageNumber !== 0);
  return detail.copyWith({ pages });
}
