import { describe, expect, it } from 'vitest';
import { BookModuleProgress, BookModuleState, BookModuleType } from '@/core/learning/book_module_progress';
import {
  coreWordsSheetGrid,
  isWideIntroLayout,
  journeyTarget,
  moduleGridAspectRatio,
  moduleGridColumns,
  previewWords,
  revealTransform,
} from './book_intro_layout';
import { moduleRoutePath } from '@/features/learning/screens/shared/book_routes';

const { listen, word, read, quiz } = BookModuleType;

describe('module grid', () => {
  it.each([
    [4, 899, 2],
    [4, 900, 4],
    [3, 900, 3],
    [3, 600, 2],
    [1, 1200, 1],
    [0, 1200, 0],
  ])('%i cards on a grid %i wide use %i columns', (cards, width, columns) => {
    expect(moduleGridColumns(cards, width)).toBe(columns);
  });

  it.each([
    [1, true, 2.2],
    [1, false, 2.8],
    [2, true, 0.93],
    [2, false, 0.85],
    [3, true, 1.05],
    [3, false, 1.05],
    [4, false, 1.0],
  ])('%i columns (compact %s) have aspect %f', (columns, compact, ratio) => {
    expect(moduleGridAspectRatio(columns, compact)).toBe(ratio);
  });
});

describe('layout switches', () => {
  it('uses two columns only above 800', () => {
    expect([isWideIntroLayout(800), isWideIntroLayout(801)]).toEqual([false, true]);
  });

  it('gives the sheet 3 columns from 720 wide', () => {
    expect(coreWordsSheetGrid(719)).toEqual({ columns: 2, aspectRatio: 2.1 });
    expect(coreWordsSheetGrid(720)).toEqual({ columns: 3, aspectRatio: 2.35 });
  });

  it('adds "..." only when words are left out', () => {
    const words = ['a', 'b', 'c', 'd', 'e'];
    expect(previewWords(words.slice(0, 4), 4)).toEqual({ shown: ['a', 'b', 'c', 'd'], more: false });
    expect(previewWords(words, 4)).toEqual({ shown: ['a', 'b', 'c', 'd'], more: true });
  });
});

describe('revealTransform', () => {
  it.each([
    [0, 6],
    [0.24, 6],
    [0.25, -6],
    [0.5, 3],
    [0.75, 0],
    [1, 0],
  ])('shakes sideways at v = %f by %i', (v, dx) => {
    expect(revealTransform(v).dx).toBe(dx);
  });

  it('swells most at v = 0.35', () => {
    expect(revealTransform(0.35).scale).toBeCloseTo(1.04);
    expect(revealTransform(1).scale).toBeCloseTo(1.014);
    expect(revealTransform(0).scale).toBeLessThan(revealTransform(0.35).scale);
  });
});

describe('journeyTarget', () => {
  const progress = (states: Array<[BookModuleType, boolean, boolean]>) =>
    states.reduce((p, [t, unlocked, completed]) => p.copyWithModule(t, new BookModuleState(unlocked, completed)), BookModuleProgress.initial('b1'));

  it('opens the first unfinished module of the normalised journey', () => {
    const journey = [listen, word, read, quiz];
    const stored = progress([
      [listen, true, true],
      [word, true, false],
      [read, true, true],
    ]);
    expect(journeyTarget(journey, stored.normalizedForJourney(journey))).toBe(word);
  });

  it('opens the last module when every one is completed', () => {
    const journey = [listen, read];
    const stored = progress([
      [listen, true, true],
      [read, true, true],
    ]);
    expect(journeyTarget(journey, stored.normalizedForJourney(journey))).toBe(read);
  });

  it('opens listen for an empty journey', () => {
    expect(journeyTarget([], BookModuleProgress.initial('b1'))).toBe(listen);
  });

  it('encodes the book id in module routes', () => {
    expect(moduleRoutePath('a/b c', quiz)).toBe('/book/a%2Fb%20c/quiz');
  });
});
