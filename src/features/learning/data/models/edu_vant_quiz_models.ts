import { isJsonNumber, isJsonObject, jsonNumberValue, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { ValueType } from '@/core/utils/value_type';

/** One option of a "choice" question. */
export class EduVantChoiceOption extends ValueType<{ word: string; correct: boolean }> {
  constructor(
    readonly word: string,
    readonly correct: boolean,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  protected get typeName(): string {
    return 'EduVantChoiceOption';
  }

  protected fields() {
    return { word: this.word, correct: this.correct };
  }
}

/** One option of a "word_image_choose" question. */
export class EduVantWordImageChooseOption extends ValueType<{ text: string; sound: string }> {
  constructor(
    readonly text: string,
    readonly sound: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  protected get typeName(): string {
    return 'EduVantWordImageChooseOption';
  }

  protected fields() {
    return { text: this.text, sound: this.sound };
  }
}

/** One option of a "word_sound_choose" question. */
export class EduVantWordSoundChooseOption extends ValueType<{ text: string; image: string; sound: string }> {
  constructor(
    readonly text: string,
    readonly image: string,
    readonly sound: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  protected get typeName(): string {
    return 'EduVantWordSoundChooseOption';
  }

  protected fields() {
    return { text: this.text, image: this.image, sound: this.sound };
  }
}

/** One item of a "word_sound_pair" question. */
export class EduVantWordSoundPairItem extends ValueType<{ text: string; sound: string }> {
  constructor(
    readonly text: string,
    readonly sound: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { ...this.fields() };
  }

  protected get typeName(): string {
    return 'EduVantWordSoundPairItem';
  }

  protected fields() {
    return { text: this.text, sound: this.sound };
  }
}

function asString(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return textForm(value).trim();
}

function asBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) return jsonNumberValue(value) !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1' || t === 'yes';
  }
  return false;
}

/** Objects of the raw list in order; anything else is skipped. */
function objectsOf(quiz: readonly JsonValue[] | null | undefined): JsonObject[] {
  return (quiz ?? []).filter(isJsonObject);
}

/** Lenient readers of an exam's raw option list: they never throw and skip what they cannot use. */
export const EduVantQuizParsers = {
  parseChoiceOptions(quiz: readonly JsonValue[] | null | undefined): EduVantChoiceOption[] {
    return objectsOf(quiz).map((o) => new EduVantChoiceOption(asString(o['word']), asBool(o['correct'])));
  },

  parseWordImageChooseOptions(quiz: readonly JsonValue[] | null | undefined): EduVantWordImageChooseOption[] {
    return objectsOf(quiz).map((o) => new EduVantWordImageChooseOption(asString(o['text']), asString(o['sound'])));
  },

  parseWordSoundChooseOptions(quiz: readonly JsonValue[] | null | undefined): EduVantWordSoundChooseOption[] {
    return objectsOf(quiz).map((o) => new EduVantWordSoundChooseOption(asString(o['text']), asString(o['image']), asString(o['sound'])));
  },

  parseWordSoundPairItems(quiz: readonly JsonValue[] | null | undefined): EduVantWordSoundPairItem[] {
    return objectsOf(quiz).map((o) => new EduVantWordSoundPairItem(asString(o['text']), asString(o['sound'])));
  },
};
