import { ValueType } from '@/core/utils/value_type';
import { textForm, type JsonObject } from '@/core/utils/json_value';
import { definedOnly, lenient, lazySchema, readStrict, textOr } from './model_json';

function itemTexts(list: readonly unknown[]): string[] {
  return list.map((item) => (item === null || item === undefined ? '' : textForm(item).trim())).filter((t) => t !== '');
}

/** A list gives its items' text forms; a single value gives a one-item list. */
function stringList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return itemTexts(value);
  const text = textForm(value).trim();
  return text === '' ? [] : [text];
}

/** As stringList, but a single value is split at white space ("CET4 CET6"). */
function tagList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return itemTexts(value);
  return textForm(value)
    .trim()
    .split(/\s+/)
    .filter((t) => t !== '');
}

const schema = lazySchema((z) =>
  z.object({
    word: textOr(''),
    phonetic: textOr(''),
    definition: lenient(stringList),
    translation: lenient(stringList),
    collins: textOr(''),
    oxford: textOr(''),
    tag: lenient(tagList),
    image: textOr(''),
  }),
);

export interface DictWordFields {
  word: string;
  phonetic: string;
  definition: readonly string[];
  translation: readonly string[];
  collins: string;
  oxford: string;
  tag: readonly string[];
  image: string;
}

/** A dictionary entry shown on the word screen. */
export class DictWord extends ValueType<DictWordFields> implements DictWordFields {
  static readonly empty = new DictWord();

  readonly word: string;
  readonly phonetic: string;
  readonly definition: readonly string[];
  readonly translation: readonly string[];
  readonly collins: string;
  readonly oxford: string;
  readonly tag: readonly string[];
  readonly image: string;

  constructor(fields: Partial<DictWordFields> = {}) {
    super();
    this.word = fields.word ?? '';
    this.phonetic = fields.phonetic ?? '';
    this.definition = Object.freeze([...(fields.definition ?? [])]);
    this.translation = Object.freeze([...(fields.translation ?? [])]);
    this.collins = fields.collins ?? '';
    this.oxford = fields.oxford ?? '';
    this.tag = Object.freeze([...(fields.tag ?? [])]);
    this.image = fields.image ?? '';
  }

  /** Strict for the texts, lenient for the lists. */
  static fromJson(this: void, json: JsonObject): DictWord {
    return new DictWord(readStrict('DictWord', schema, json));
  }

  toJson(): JsonObject {
    return {
      word: this.word,
      phonetic: this.phonetic,
      definition: [...this.definition],
      translation: [...this.translation],
      collins: this.collins,
      oxford: this.oxford,
      tag: [...this.tag],
      image: this.image,
    };
  }

  copyWith(changes: Partial<DictWordFields>): DictWord {
    return new DictWord({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'DictWord';
  }

  protected fields(): DictWordFields {
    return {
      word: this.word,
      phonetic: this.phonetic,
      definition: this.definition,
      translation: this.translation,
      collins: this.collins,
      oxford: this.oxford,
      tag: this.tag,
      image: this.image,
    };
  }
}
