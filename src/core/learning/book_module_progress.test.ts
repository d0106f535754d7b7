import { describe, expect, it } from 'vitest';
import { BookModuleProgress, BookModuleState, BookModuleType } from './book_module_progress';

const { listen, word, read, quiz } = BookModuleType;
const full = BookModuleType.values;

function progressOf(states: Partial<Record<'listen' | 'word' | 'read' | 'quiz', [boolean, boolean]>>): BookModuleProgress {
  let progress = BookModuleProgress.initial('b');
  for (const [name, [unlocked, completed]] of Object.entries(states)) {
    progress = progress.copyWithModule(BookModuleType.byName(name)!, new BookModuleState(unlocked, completed));
  }
  return progress;
}

const flags = (p: BookModuleProgress) => full.map((t) => [p.module(t).unlocked, p.module(t).completed]);

describe('BookModuleProgress', () => {
  it('starts with only listening unlocked and writes the record with version 1', () => {
    expect(BookModuleProgress.initial('b1').toJson()).toEqual({
      version: 1,
      bookId: 'b1',
      modules: {
        listen: { unlocked: true, completed: false },
        word: { unlocked: false, completed: false },
        read: { unlocked: false, completed: false },
        quiz: { unlocked: false, completed: false },
      },
    });
    expect(String(quiz)).toBe('BookModuleType.quiz');
  });

  it('counts only the JSON value true and keeps initial states for missing modules', () => {
    const p = BookModuleProgress.fromJson({ modules: { word: { unlocked: true, completed: 'true' }, read: { unlocked: 1 }, quiz: 'x' } });
    expect(p.bookId).toBe('');
    expect(flags(p)).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it('fails on a non-text book id', () => {
    expect(() => BookModuleProgress.fromJson({ bookId: 5 })).toThrow(TypeError);
  });

  it('normalises for the journey: open up to the first unfinished module, closed after', () => {
    const p = progressOf({ listen: [true, true], word: [false, false], read: [true, true], quiz: [true, false] }).normalizedForJourney(full);
    expect(flags(p)).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it('opens every journey module when all are completed and leaves modules outside the journey alone', () => {
    const p = progressOf({ listen: [true, true], read: [false, true], word: [false, false] }).normalizedForJourney([listen, read]);
    expect(flags(p)).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [false, false],
    ]);
    const same = BookModuleProgress.initial('b');
    expect(same.normalizedForJourney([])).toBe(same);
  });

  it.each([
    ['listen and word unlocked', { word: [true, false] as [boolean, boolean] }, full, word],
    ['nothing unlocked', { listen: [false, false] as [boolean, boolean] }, [read, quiz], read],
    ['an empty journey', {}, [], null],
  ])('lastUnlockedModuleIn with %s', (_, states, journey, expected) => {
    expect(progressOf(states).lastUnlockedModuleIn(journey)).toBe(expected);
  });
});
