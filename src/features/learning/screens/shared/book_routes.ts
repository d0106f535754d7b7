import type { BookModuleType } from '@/core/learning/book_module_progress';

/** "/book/<encoded id>": a book's introduction. */
export function bookRoutePath(bookId: string): string {
  return `/book/${encodeURIComponent(bookId)}`;
}

/** "/book/<encoded id>/<module>": a module screen of a book. */
export function moduleRoutePath(bookId: string, module: BookModuleType): string {
  return `${bookRoutePath(bookId)}/${module.name}`;
}

/** "/book/<encoded id>/completion". */
export function completionRoutePath(bookId: string): string {
  return `${bookRoutePath(bookId)}/completion`;
}
