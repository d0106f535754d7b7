import { isJsonObject, type JsonObject } from '@/core/utils/json_value';

/** The learning modules of a book in their fixed order. */
export class BookModuleType {
  static readonly listen = new BookModuleType('listen', 0);
  static readonly word = new BookModuleType('word', 1);
  static readonly read = new BookModuleType('read', 2);
  static readonly quiz = new BookModuleType('quiz', 3);
  static readonly values: readonly BookModuleType[] = Object.freeze([
    BookModuleType.listen,
    BookModuleType.word,
    BookModuleType.read,
    BookModuleType.quiz,
  ]);

  private constructor(
    /** Also the module's JSON key. */
    readonly name: 'listen' | 'word' | 'read' | 'quiz',
    readonly index: number,
  ) {}

  static byName(name: string): BookModuleType | null {
    return BookModuleType.values.find((t) => t.name === name) ?? null;
  }

  toString(): string {
    return `BookModuleType.${this.name}`;
  }
}

/** The unlocked and completed flags of one module. */
export class BookModuleState {
  constructor(
    readonly unlocked: boolean,
    readonly completed: boolean,
  ) {}

  copyWith(changes: { unlocked?: boolean; completed?: boolean }): BookModuleState {
    return new BookModuleState(changes.unlocked ?? this.unlocked, changes.completed ?? this.completed);
  }
}

export type BookModuleStates = ReadonlyMap<BookModuleType, BookModuleState>;

function initialState(type: BookModuleType): BookModuleState {
  return new BookModuleState(type === BookModuleType.listen, false);
}

/** A book's module states; all four are always present, in the fixed order. */
export class BookModuleProgress {
  readonly modules: BookModuleStates;

  constructor(
    readonly bookId: string,
    modules: BookModuleStates,
  ) {
    this.modules = new Map(BookModuleType.values.map((t) => [t, modules.get(t) ?? initialState(t)]));
  }

  /** Listening unlocked, the rest locked, nothing completed. */
  static initial(bookId: string): BookModuleProgress {
    return new BookModuleProgress(bookId, new Map());
  }

  /**
   * Reads a stored record: only the JSON value true counts as true; a module without an
   * object keeps its initial state. A "bookId" that is neither text nor null throws.
   */
  static fromJson(json: JsonObject): BookModuleProgress {
    const rawId = json['bookId'];
    if (rawId !== undefined && rawId !== null && typeof rawId !== 'string') {
      throw new TypeError('BookModuleProgress: bookId must be a text');
    }
    const modulesJson = isJsonObject(json['modules']) ? json['modules'] : {};
    const modules = new Map<BookModuleType, BookModuleState>();
    for (const type of BookModuleType.values) {
      const entry = modulesJson[type.name];
      modules.set(type, isJsonObject(entry) ? new BookModuleState(entry['unlocked'] === true, entry['completed'] === true) : initialState(type));
    }
    return new BookModuleProgress(rawId ?? '', modules);
  }

  toJson(): JsonObject {
    const modules: JsonObject = {};
    for (const [type, state] of this.modules) modules[type.name] = { unlocked: state.unlocked, completed: state.completed };
    return { version: 1, bookId: this.bookId, modules };
  }

  copyWith(changes: { bookId?: string; modules?: BookModuleStates }): BookModuleProgress {
    return new BookModuleProgress(changes.bookId ?? this.bookId, changes.modules ?? this.modules);
  }

  module(type: BookModuleType): BookModuleState {
    return this.modules.get(type)!;
  }

  copyWithModule(type: BookModuleType, state: BookModuleState): BookModuleProgress {
    const modules = new Map(this.modules);
    modules.set(type, state);
    return new BookModuleProgress(this.bookId, modules);
  }

  /** Everything up to and including the first unfinished module of the journey is open; later ones are closed. */
  normalizedForJourney(journey: readonly BookModuleType[]): BookModuleProgress {
    if (journey.length === 0) return this;
    const firstOpen = journey.findIndex((t) => !this.module(t).completed);
    return journey.reduce<BookModuleProgress>((result, type, j) => {
      const shouldUnlock = firstOpen === -1 || j <= firstOpen;
      const state = result.module(type);
      return state.unlocked === shouldUnlock ? result : result.copyWithModule(type, state.copyWith({ unlocked: shouldUnlock }));
    }, this);
  }

  /** The last unlocked module of the journey, its first module when none is, null for an empty journey. */
  lastUnlockedModuleIn(journey: readonly BookModuleType[]): BookModuleType | null {
    if (journey.length === 0) return null;
    for (let i = journey.length - 1; i >= 0; i--) {
      if (this.module(journey[i]).unlocked) return journey[i];
    }
    return journey[0];
  }
}

/** What completing a module did. */
export class BookModuleCompletionResult {
  constructor(
    readonly completedModule: BookModuleType,
    readonly newlyUnlockedModule: BookModuleType | null,
  ) {}
}
