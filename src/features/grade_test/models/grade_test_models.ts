import {
  exactIntegerOrParsedText,
  integerOrParsedText,
  isJsonObject,
  JsonNumber,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/utils/json_value';

/*
 * The records of the placement test exchange. Readers never fail on a value of the wrong type:
 * integers are integers as written (a real such as 3.0 gives the default) or texts holding a
 * decimal integer, texts are the text form of any present value, and lists skip non-objects.
 */

const readInt = (value: JsonValue | undefined, fallback = 0): number => integerOrParsedText(value) ?? fallback;

/** Ids go back to the backend, so they keep every digit it wrote, however long. */
const readId = (value: JsonValue | undefined): GradeTestId => exactIntegerOrParsedText(value) ?? 0n;

const readOptionalInt = (value: JsonValue | undefined): number | null => integerOrParsedText(value);

const readText = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : textForm(value));

const readObjects = <T>(value: JsonValue | undefined, reader: (json: JsonObject) => T): readonly T[] =>
  Object.freeze(Array.isArray(value) ? value.filter(isJsonObject).map(reader) : []);

/** A question's or option's id: an integer of any size, compared and sent back exactly. */
export type GradeTestId = bigint;

/** Question kinds by `type`; any other value is shown and answered as a choice. */
export const GradeTestQuestionType = {
  choice: 1,
  trueFalse: 2,
  gapFill: 3,
  spelling: 4,
  readingChoice: 5,
} as const;

/** What a question tests, by `inspectType`. */
export const GradeTestInspectType = {
  none: 0,
  listening: 1,
  reading: 2,
} as const;

export class GradeTestOption {
  constructor(
    readonly id: GradeTestId,
    readonly label: string,
    readonly content: string,
    readonly image: string,
    /** 1 marks a right option. */
    readonly isRight: number,
  ) {}

  static fromJson(this: void, json: JsonObject): GradeTestOption {
    return new GradeTestOption(
      readId(json['id']),
      readText(json['label']),
      readText(json['content']),
      readText(json['image']),
      readInt(json['is_right']),
    );
  }
}

export class GradeTestQuestion {
  constructor(
    readonly id: GradeTestId,
    readonly type: number,
    readonly inspectType: number,
    readonly content: string,
    readonly image: string,
    readonly audio: string,
    readonly readingText: string,
    readonly readingImage: string,
    readonly options: readonly GradeTestOption[],
  ) {}

  static fromJson(this: void, json: JsonObject): GradeTestQuestion {
    return new GradeTestQuestion(
      readId(json['id']),
      readInt(json['type']),
      readInt(json['inspect_type']),
      readText(json['content']),
      readText(json['image']),
      readText(json['audio']),
      readText(json['reading_text']),
      readText(json['reading_image']),
      readObjects(json['options'], GradeTestOption.fromJson),
    );
  }

  /** Gap fill and spelling are answered by typing; every other kind by choosing an option. */
  get isTyped(): boolean {
    return this.type === GradeTestQuestionType.gapFill || this.type === GradeTestQuestionType.spelling;
  }
}

/** One recorded answer of the test, sent for grading. */
export class GradeTestAnswer {
  constructor(
    /** The question's id. */
    readonly id: GradeTestId,
    readonly isSkip: boolean,
    readonly isRight: boolean,
    readonly content: string,
  ) {}

  /** The id is written as a JSON number with the digits the backend sent. */
  toJson(): JsonObject {
    return { id: new JsonNumber(this.id.toString()), isSkip: this.isSkip, isRight: this.isRight, content: this.content };
  }
}

export class GradeTestGrade {
  constructor(
    readonly lexile: string,
    readonly testLevel: string,
    readonly testLevelDesc: string,
    readonly recommendLevel: string,
    /** The recommended book category's id as the home screen takes it. */
    readonly recommendLevelIdEnc: string,
    readonly recommendLevelDesc: string,
    readonly vocabulary: number,
    readonly listenDesc: string,
    readonly readDesc: string,
  ) {}

  static fromJson(this: void, json: JsonObject): GradeTestGrade {
    return new GradeTestGrade(
      readText(json['lexile']),
      readText(json['test_level']),
      readText(json['test_level_desc']),
      readText(json['recommend_level']),
      readText(json['recommend_level_id_enc']),
      readText(json['recommend_level_desc']),
      readInt(json['vocabulary']),
      readText(json['listen_desc']),
      readText(json['read_desc']),
    );
  }
}

export class GradeTestReport {
  constructor(
    readonly grade: GradeTestGrade | null,
    readonly listenSumScore: number | null,
    readonly listenGetScore: number | null,
    readonly readSumScore: number | null,
    readonly readGetScore: number | null,
  ) {}

  static readonly empty = new GradeTestReport(null, null, null, null, null);

  /** From any value; a report wrapped once more under "data" is unwrapped. */
  static fromJson(this: void, value: JsonValue): GradeTestReport {
    const outer = isJsonObject(value) ? value : {};
    const inner = outer['data'];
    const json = isJsonObject(inner) ? inner : outer;
    const grade = json['grade'];
    return new GradeTestReport(
      isJsonObject(grade) ? GradeTestGrade.fromJson(grade) : null,
      readOptionalInt(json['listen_sum_score']),
      readOptionalInt(json['listen_get_score']),
      readOptionalInt(json['read_sum_score']),
      readOptionalInt(json['read_get_score']),
    );
  }
}
