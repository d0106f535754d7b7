import { ValueType } from '@/core/utils/value_type';
import type { JsonObject } from '@/core/utils/json_value';
import { definedOnly, lazySchema, readStrict, textOrNone } from './model_json';

const schema = lazySchema((z) =>
  z.object({
    id: z.string(),
    name: z.string(),
    image: textOrNone(),
  }),
);

export interface EduVantCategoryFields {
  id: string;
  name: string;
  image: string | null;
}

/** One reading level. */
export class EduVantCategory extends ValueType<EduVantCategoryFields> implements EduVantCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly image: string | null;

  constructor(fields: EduVantCategoryFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image ?? null;
  }

  /** Strict: "id" and "name" are required texts. */
  static fromJson(this: void, json: JsonObject): EduVantCategory {
    return new EduVantCategory(readStrict('EduVantCategory', schema, json));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, image: this.image };
  }

  copyWith(changes: Partial<EduVantCategoryFields>): EduVantCategory {
    return new EduVantCategory({ ...this.fields(), ...definedOnly(changes) });
  }

  protected get typeName(): string {
    return 'EduVantCategory';
  }

  protected fields(): EduVantCategoryFields {
    return { id: this.id, name: this.name, image: this.image };
  }
}
