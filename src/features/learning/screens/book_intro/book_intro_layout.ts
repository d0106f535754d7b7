import type { BookModuleProgress, BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleType as Modules } from '@/core/learning/book_module_progress';

/** Content wider than this shows the module introductions beside the main column. */
export const wideLayoutMinWidth = 801;

export function isWideIntroLayout(contentWidth: number): boolean {
  return contentWidth >= wideLayoutMinWidth;
}

/** Columns of the module grid: one per card, at most 4 on a grid 900 wide, else at most 2. */
export function moduleGridColumns(cardCount: number, gridWidth: number): number {
  return Math.min(cardCount, gridWidth >= 900 ? 4 : 2);
}

/** Width to height of a module card. */
export function moduleGridAspectRatio(columns: number, compact: boolean): number {
  switch (columns) {
    case 1:
      return compact ? 2.2 : 2.8;
    case 2:
      return compact ? 0.93 : 0.85;
    case 3:
      return 1.05;
    default:
      return 1.0;
  }
}

/** Columns and card aspect of the all-words sheet. */
export function coreWordsSheetGrid(sheetWidth: number): { columns: number; aspectRatio: number } {
  return sheetWidth >= 720 ? { columns: 3, aspectRatio: 2.35 } : { columns: 2, aspectRatio: 2.1 };
}

/** The first `max` words and whether a "..." chip follows them. */
export function previewWords(words: readonly string[], max: number): { shown: readonly string[]; more: boolean } {
  return { shown: words.slice(0, max), more: words.length > max };
}

/** Sideways shift and scale of a card during its unlock reveal, at animation value v (0..1). */
export function revealTransform(v: number): { dx: number; scale: number } {
  const dx = v < 0.25 ? 6 : v < 0.5 ? -6 : v < 0.75 ? 3 : 0;
  const swell = Math.min(Math.max(1 - Math.abs(v - 0.35), 0), 1);
  return { dx, scale: 1 + 0.04 * swell };
}

/** The module the journey button opens: the last unlocked one of the journey, listen for an empty journey. */
export function journeyTarget(journey: readonly BookModuleType[], progress: BookModuleProgress): BookModuleType {
  return progress.lastUnlockedModuleIn(journey) ?? Modules.listen;
}
