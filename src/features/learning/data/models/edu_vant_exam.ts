import { ValueType } from '@/core/utils/value_type';
import type { JsonObject, JsonValue } from '@/core/utils/json_value';
import { anyListOrEmpty, definedOnly, lazySchema, readStrict, textOr, textOrNone } from './model_json';

const schema = lazySchema((z) =>
  z.object({
    title: textOr(''),
    image: textOrNone(),
    question: textOrNone(),
    answer: textOrNone(),
    type: textOr('choice'),
    quiz: anyListOrEmpty(),
  }),
);

export interface EduVantExamFields {
  title: string;
  image: string | null;
  question: string | null;
  answer: string | null;
  /** "choice", "word_image_choose", "word_sound_choose" or "word_sound_pair". */
  type: string;
  /** The raw option list exactly as decoded. */
  quiz: readonly JsonValue[];
}

/** One quiz question of a book. */
export class EduVantExam extends ValueType<EduVantExamFields> implements EduVantExamFields {
  readonly title: string;
  readonly image: string | null;
  readonly question: string | null;
  readonly answer: string | null;
  readonly type: string;
  readonly quiz: readonly JsonValue[];

  constructor(fields: Partial<EduVantExamFields> = {}) {
    super();
    this.title = fields.title ?? '';
    this.image = fields.image ?? null;
    this.question = fields.question ?? null;
    this.answer = fields.answer ?? null;
    this.type = fields.type ?? 'choice';
    this.quiz = Object.freeze([...(fields.quiz ?? [])]);
  }

  static fromJson(this: void, json: JsonObject): EduVantExam {
    const v = readStrict('EduVantExam', schema, json);
    return new EduVantExam(v);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      image: this.image,
      question: this.question,
      answer: this.answer,
      type: this.type,
      quiz: [...this.quiz],
    };
  }

  copyWith(changes: Partial<EduVantExamFields>): EduVantExam {
    return new EduVantExam({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'EduVantExam';
  }

  protected fields(): EduVantExamFields {
    return {
      title: this.title,
      image: this.image,
      question: this.question,
      answer: this.answer,
      type: this.type,
      quiz: this.quiz,
    };
  }
}
