import { z } from 'zod/mini';
import type { JsonObject } from '../../../../core/utils/json_value';
import { hashFields } from '../../../../core/utils/json_equality';
import { definedOnly, describeFields, readStrict, textOrNone } from './model_json';

const schema = z.object({
  id: z.string(),
  name: z.string(),
  image: textOrNone,
});

export interface EduVantCategoryFields {
  id: string;
  name: string;
  image: string | null;
}

/** One reading level. */
export class EduVantCategory implements EduVantCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly image: string | null;

  constructor(fields: EduVantCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image ?? null;
  }

  /** Strict: "id" and "name" are required texts. */
  static fromJson(json: JsonObject): EduVantCategory {
    return new EduVantCategory(readStrict('EduVantCategory', schema, json));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, image: this.image };
  }

  copyWith(changes: Partial<EduVantCategoryFields>): EduVantCategory {
    return new EduVantCategory({ ...this._fields(), ...definedOnly(changes) });
  }

  equals(other: unknown): boolean {
    return other instanceof EduVantCategory && other.id === this.id && other.name === this.name && other.image === this.image;
  }

  get hashCode(): number {
    return hashFields('EduVantCategory', Object.values(this._fields()));
  }

  toString(): string {
    return describeFields('EduVantCategory', Object.entries(this._fields()));
  }

  private _fields(): EduVantCategoryFields {
    return { id: this.id, name: this.name, image: this.image };
  }
}
