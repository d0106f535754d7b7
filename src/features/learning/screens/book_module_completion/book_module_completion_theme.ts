import type { BookModuleType } from '@/core/learning/book_module_progress';

/** The light and strong colour (0xAARRGGBB) of a module's completion. */
export class BookModuleCompletionTheme {
  static readonly listen = new BookModuleCompletionTheme(0xffffa726, 0xffef6c00);
  static readonly word = new BookModuleCompletionTheme(0xffffb74d, 0xfffb8c00);
  static readonly read = new BookModuleCompletionTheme(0xff4fc3f7, 0xff039be5);
  static readonly quiz = new BookModuleCompletionTheme(0xffba68c8, 0xff8e24aa);

  private static readonly byPosition = [
    BookModuleCompletionTheme.listen,
    BookModuleCompletionTheme.word,
    BookModuleCompletionTheme.read,
    BookModuleCompletionTheme.quiz,
  ];

  private constructor(
    readonly lightColor: number,
    readonly strongColor: number,
  ) {}

  static of(module: BookModuleType): BookModuleCompletionTheme {
    return BookModuleCompletionTheme.byPosition[module.index];
  }
}
