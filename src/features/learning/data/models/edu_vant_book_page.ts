import { ValueType } from '@/core/utils/value_type';
import type { JsonObject, JsonValue } from '@/core/utils/json_value';
import { anyJsonOrNone, definedOnly, lenient, lenientInt, lazySchema, readStrict, textOr, textOrNone } from './model_json';

const schema = lazySchema((z) =>
  z.object({
    id: textOr(''),
    page: lenient(lenientInt),
    image: textOrNone(),
    english: textOrNone(),
    chinese: textOrNone(),
    audio_file: textOrNone(),
    segments: anyJsonOrNone(),
  }),
);

export interface EduVantBookPageFields {
  id: string;
  pageNumber: number;
  imageUrl: string | null;
  englishText: string | null;
  chineseText: string | null;
  audioFile: string | null;
  /** The page's timed text exactly as decoded. */
  segments: JsonValue | null;
}

/** One page of a book. */
export class EduVantBookPage extends ValueType<EduVantBookPageFields> implements EduVantBookPageFields {
  readonly id: string;
  readonly pageNumber: number;
  readonly imageUrl: string | null;
  readonly englishText: string | null;
  readonly chineseText: string | null;
  readonly audioFile: string | null;
  readonly segments: JsonValue | null;

  constructor(fields: Partial<EduVantBookPageFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.pageNumber = fields.pageNumber ?? 0;
    this.imageUrl = fields.imageUrl ?? null;
    this.englishText = fields.englishText ?? null;
    this.chineseText = fields.chineseText ?? null;
    this.audioFile = fields.audioFile ?? null;
    this.segments = fields.segments ?? null;
  }

  /** Strict: a non-text "id", "image", ... throws. */
  static fromJson(this: void, json: JsonObject): EduVantBookPage {
    const v = readStrict('EduVantBookPage', schema, json);
    return new EduVantBookPage({
      id: v.id,
      pageNumber: v.page,
      imageUrl: v.image,
      englishText: v.english,
      chineseText: v.chinese,
      audioFile: v.audio_file,
      segments: v.segments,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      page: this.pageNumber,
      image: this.imageUrl,
      english: this.englishText,
      chinese: this.chineseText,
      audio_file: this.audioFile,
      segments: this.segments,
    };
  }

  /** An omitted field is kept; an explicit null clears a nullable one. */
  copyWith(changes: Partial<EduVantBookPageFields>): EduVantBookPage {
    return new EduVantBookPage({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'EduVantBookPage';
  }

  protected fields(): EduVantBookPageFields {
    return {
      id: this.id,
      pageNumber: this.pageNumber,
      imageUrl: this.imageUrl,
      englishText: this.englishText,
      chineseText: this.chineseText,
      audioFile: this.audioFile,
      segments: this.segments,
    };
  }
}
