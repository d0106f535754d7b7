import { BookModuleType } from '@/core/learning/book_module_progress';
import { normalizeBookDetailForListenAndRead } from '@/features/learning/data/book_listen_read_page_filter';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';

const hasText = (value: string | null) => (value ?? '').trim() !== '';

/** Which modules a book offers, and its core words. */
export class BookIntroModuleAvailability {
  readonly coreWords: readonly string[];

  constructor(
    readonly hasListen: boolean,
    readonly hasRead: boolean,
    readonly hasWord: boolean,
    readonly hasQuiz: boolean,
    coreWords: readonly string[],
  ) {
    this.coreWords = Object.freeze([...coreWords]);
  }

  get coreWordCount(): number {
    return this.coreWords.length;
  }

  /**
   * Listening and reading look only at the pages those screens show (page number 0 is dropped
   * there), so a book never offers a module that has nothing to play or read.
   */
  static fromDetail(detail: EduVantBookDetail): BookIntroModuleAvailability {
    const coreWords = detail.words.map((w) => w.word.trim()).filter((w) => w !== '');
    const pages = normalizeBookDetailForListenAndRead(detail).pages;
    const hasPages = pages.length > 0;
    const hasAudio = hasText(detail.audioUrl) || pages.some((p) => hasText(p.audioFile));
    return new BookIntroModuleAvailability(hasPages && hasAudio, hasPages, coreWords.length > 0, detail.exams.length > 0, coreWords);
  }

  offers(type: BookModuleType): boolean {
    switch (type) {
      case BookModuleType.listen:
        return this.hasListen;
      case BookModuleType.word:
        return this.hasWord;
      case BookModuleType.read:
        return this.hasRead;
      default:
        return this.hasQuiz;
    }
  }

  /** The book's journey: the offered modules in the fixed order listen, word, read, quiz. */
  get orderedModules(): BookModuleType[] {
    return BookModuleType.values.filter((t) => this.offers(t));
  }
}
