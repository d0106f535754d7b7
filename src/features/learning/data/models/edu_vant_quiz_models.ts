import { isJsonNumber, isJsonObject, jsonNumberValue, textForm, type JsonObject, type JsonValue } from '../../../../core/utils/json_value';
import { hashFields } from '../../../../core/utils/json_equality';
import { describeFields } from './model_json';

/** One option of a "choice" question. */
export class EduVantChoiceOption {
  constructor(
    readonly word: string,
    readonly correct: boolean,
  ) {}

  toJson(): JsonObject {
    return { word: this.word, correct: this.correct };
  }

  equals(other: unknown): boolean {
    return other instanceof EduVantChoiceOption && other.word === this.word && other.correct === this.correct;
  }

  get hashCode(): number {
    return hashFields('EduVantChoiceOption', [this.word, this.correct]);
  }

  toString(): string {
    return describeFields('EduVantChoiceOption', [
      ['word', this.word],
      ['correct', this.correct],
    ]);
  }
}

/** One option of a "word_image_choose" question. */
export class EduVantWordImageChooseOption {
  constructor(
    readonly text: string,
    readonly sound: string,
  ) {}

  toJson(): JsonObject {
    return { text: this.text, sound: this.sound };
  }

  equals(other: unknown): boolean {
    return other instanceof EduVantWordImageChooseOption && other.text === this.text && other.sound === this.sound;
  }

  get hashCode(): number {
    return hashFields('EduVantWordImageChooseOption', [this.text, this.sound]);
  }

  toString(): string {
    return describeFields('EduVantWordImageChooseOption', [
      ['text', this.text],
      ['sound', this.sound],
    ]);
  }
}

/** One option of a "word_sound_choose" question. */
export class EduVantWordSoundChooseOption {
  constructor(
    readonly text: string,
    readonly image: string,
    readonly sound: string,
  ) {}

  toJson(): JsonObject {
    return { text: this.text, image: this.image, sound: this.sound };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EduVantWordSoundChooseOption && other.text === this.text && other.image === this.image && other.sound === this.sound
    );
  }

  get hashCode(): number {
    return hashFields('EduVantWordSoundChooseOption', [this.text, this.image, this.sound]);
  }

  toString(): string {
    return describeFields('EduVantWordSoundChooseOption', [
      ['text', this.text],
      ['image', this.image],
      ['sound', this.sound],
    ]);
  }
}

/** One item of a "word_sound_pair" question. */
export class EduVantWordSoundPairItem {
  constructor(
    readonly text: string,
    readonly sound: string,
  ) {}

  toJson(): JsonObject {
    return { text: this.text, sound: this.sound };
  }

  equals(other: unknown): boolean {
    return other instanceof EduVantWordSoundPairItem && other.text === this.text && other.sound === this.sound;
  }

  get hashCode(): number {
    return hashFields('EduVantWordSoundPairItem', [this.text, this.sound]);
  }

  toString(): string {
    return describeFields('EduVantWordSoundPairItem', [
      ['text', this.text],
      ['sound', this.sound],
    ]);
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
