/**
 * The view-transition name that carries a book's cover from the home path into the introduction.
 * Characters outside [A-Za-z0-9-] are written as _<hex>_ so every id gives a distinct, valid name.
 */
export function coverTransitionName(bookId: string): string {
  let safe = '';
  for (const ch of bookId) {
    safe += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return `book_cover_${safe}`;
}
