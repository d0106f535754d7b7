import { describe, expect, it } from 'vitest';
import { BookModuleProgress, BookModuleState, BookModuleType } from '@/core/learning/book_module_progress';
import { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantWord } from '@/features/learning/data/models/edu_vant_word';
import { BookIntroModuleAvailability } from './book_intro_module_availability';
import { BookIntroModuleProgressView } from './book_intro_module_progress_view';

const { listen, word, read, quiz } = BookModuleType;

function detail(fields: { audio?: string | null; pages?: Array<{ page: number; audio?: string | null }>; words?: string[]; exams?: number }) {
  return new EduVantBookDetail({
    id: 'b1',
    audioUrl: fields.audio ?? null,
    pages: (fields.pages ?? []).map((p) => new EduVantBookPage({ pageNumber: p.page, audioFile: p.audio ?? null })),
    words: (fields.words ?? []).map((w) => new EduVantWord({ word: w })),
    exams: Array.from({ length: fields.exams ?? 0 }, () => new EduVantExam({})),
  });
}

describe('BookIntroModuleAvailability.fromDetail', () => {
  it.each([
    ['a full book', detail({ audio: 'a.mp3', pages: [{ page: 1 }], words: ['cat'], exams: 1 }), [listen, word, read, quiz]],
    [
      'pages without audio anywhere',
      detail({ audio: '  ', pages: [{ page: 1, audio: ' ' }, { page: 2 }], words: ['cat'], exams: 1 }),
      [word, read, quiz],
    ],
    ['audio on one page only', detail({ pages: [{ page: 1 }, { page: 2, audio: 'p2.mp3' }] }), [listen, read]],
    ['book audio but no pages', detail({ audio: 'a.mp3', words: ['cat'] }), [word]],
    ['core words that are all blank', detail({ pages: [{ page: 1 }], words: ['', '  '], exams: 2 }), [read, quiz]],
    ['nothing at all', detail({}), []],
    // Page 0 is never shown by the listening and reading screens.
    ['only a page numbered 0', detail({ audio: 'a.mp3', pages: [{ page: 0, audio: 'p.mp3' }], exams: 1 }), [quiz]],
    ['audio only on the dropped page 0', detail({ pages: [{ page: 0, audio: 'p.mp3' }, { page: 1 }] }), [read]],
  ])('%s', (_, book, journey) => {
    expect(BookIntroModuleAvailability.fromDetail(book).orderedModules).toEqual(journey);
  });

  it('keeps the core words trimmed and in order, without the blank ones', () => {
    const availability = BookIntroModuleAvailability.fromDetail(detail({ words: [' cat ', '', 'dog', '   ', 'sun'] }));
    expect(availability.coreWords).toEqual(['cat', 'dog', 'sun']);
    expect(availability.coreWordCount).toBe(3);
    expect(BookIntroModuleAvailability.fromDetail(detail({ words: [' ', ''] })).coreWordCount).toBe(0);
  });
});

describe('BookIntroModuleProgressView', () => {
  it('shows the plain image of an unlocked module and the -lock image of a locked one', () => {
    const progress = BookModuleProgress.initial('b1').copyWithModule(read, new BookModuleState(true, false));
    const view = BookIntroModuleProgressView.fromProgress(progress);
    expect([listen, word, read, quiz].map((t) => [view.isEnabled(t), view.assetFor(t)])).toEqual([
      [true, 'assets/images/modules/read.png'],
      [false, 'assets/images/modules/word-lock.png'],
      [true, 'assets/images/modules/repeat.png'],
      [false, 'assets/images/modules/quiz-lock.png'],
    ]);
  });
});
