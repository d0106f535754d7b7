import { ValueType } from '@/core/utils/value_type';
import type { JsonObject } from '@/core/utils/json_value';
import { EduVantBookPage } from './edu_vant_book_page';
import { EduVantExam } from './edu_vant_exam';
import { EduVantWord } from './edu_vant_word';
import { definedOnly, objectListOrEmpty, readEach, lazySchema, readStrict, textOr, textOrNone } from './model_json';

const schema = lazySchema((z) =>
  z.object({
    id: textOr(''),
    title: textOr(''),
    description: textOrNone(),
    thumbnail: textOrNone(),
    cover: textOr(''),
    audio: textOrNone(),
    pages: objectListOrEmpty(),
    words: objectListOrEmpty(),
    exams: objectListOrEmpty(),
  }),
);

export interface EduVantBookDetailFields {
  id: string;
  title: string;
  description: string | null;
  thumbnail: string | null;
  cover: string;
  /** The whole-book audio. */
  audioUrl: string | null;
  /** In the order the backend sent them. */
  pages: readonly EduVantBookPage[];
  words: readonly EduVantWord[];
  /** Quiz questions in quiz order. */
  exams: readonly EduVantExam[];
}

/** One book: metadata, pages, core words and quiz questions. */
export class EduVantBookDetail extends ValueType<EduVantBookDetailFields> implements EduVantBookDetailFields {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly thumbnail: string | null;
  readonly cover: string;
  readonly audioUrl: string | null;
  readonly pages: readonly EduVantBookPage[];
  readonly words: readonly EduVantWord[];
  readonly exams: readonly EduVantExam[];

  constructor(fields: Partial<EduVantBookDetailFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.cover = fields.cover ?? '';
    this.audioUrl = fields.audioUrl ?? null;
    this.pages = Object.freeze([...(fields.pages ?? [])]);
    this.words = Object.freeze([...(fields.words ?? [])]);
    this.exams = Object.freeze([...(fields.exams ?? [])]);
  }

  /** The detail of a book without content. */
  static empty(id: string): EduVantBookDetail {
    return new EduVantBookDetail({ id });
  }

  /** Strict: one wrong-typed field or list element anywhere fails the whole read. */
  static fromJson(this: void, json: JsonObject): EduVantBookDetail {
    const v = readStrict('EduVantBookDetail', schema, json);
    return new EduVantBookDetail({
      id: v.id,
      title: v.title,
      description: v.description,
      thumbnail: v.thumbnail,
      cover: v.cover,
      audioUrl: v.audio,
      pages: readEach(v.pages, EduVantBookPage.fromJson),
      words: readEach(v.words, EduVantWord.fromJson),
      exams: readEach(v.exams, EduVantExam.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      thumbnail: this.thumbnail,
      cover: this.cover,
      audio: this.audioUrl,
      pages: this.pages.map((p) => p.toJson()),
      words: this.words.map((w) => w.toJson()),
      exams: this.exams.map((e) => e.toJson()),
    };
  }

  copyWith(changes: Partial<EduVantBookDetailFields>): EduVantBookDetail {
    return new EduVantBookDetail({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'EduVantBookDetail';
  }

  protected fields(): EduVantBookDetailFields {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      thumbnail: this.thumbnail,
      cover: this.cover,
      audioUrl: this.audioUrl,
      pages: this.pages,
      words: this.words,
      exams: this.exams,
    };
  }
}
