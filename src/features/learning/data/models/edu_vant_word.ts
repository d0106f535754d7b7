import { ValueType } from '@/core/utils/value_type';
import type { JsonObject } from '@/core/utils/json_value';
import { definedOnly, lazySchema, readStrict, textOr, textOrNone } from './model_json';

const schema = lazySchema((z) =>
  z.object({
    word: textOr(''),
    cn: textOrNone(),
    sound: textOrNone(),
    image: textOrNone(),
  }),
);

export interface EduVantWordFields {
  word: string;
  chineseMeaning: string | null;
  soundUrl: string | null;
  imageUrl: string | null;
}

/** One core word of a book. */
export class EduVantWord extends ValueType<EduVantWordFields> implements EduVantWordFields {
  readonly word: string;
  readonly chineseMeaning: string | null;
  readonly soundUrl: string | null;
  readonly imageUrl: string | null;

  constructor(fields: Partial<EduVantWordFields> = {}) {
    super();
    this.word = fields.word ?? '';
    this.chineseMeaning = fields.chineseMeaning ?? null;
    this.soundUrl = fields.soundUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
  }

  static fromJson(this: void, json: JsonObject): EduVantWord {
    const v = readStrict('EduVantWord', schema, json);
    return new EduVantWord({ word: v.word, chineseMeaning: v.cn, soundUrl: v.sound, imageUrl: v.image });
  }

  toJson(): JsonObject {
    return { word: this.word, cn: this.chineseMeaning, sound: this.soundUrl, image: this.imageUrl };
  }

  copyWith(changes: Partial<EduVantWordFields>): EduVantWord {
    return new EduVantWord({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'EduVantWord';
  }

  protected fields(): EduVantWordFields {
    return { word: this.word, chineseMeaning: this.chineseMeaning, soundUrl: this.soundUrl, imageUrl: this.imageUrl };
  }
}
