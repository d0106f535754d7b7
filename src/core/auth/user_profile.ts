import { isJsonObject, type JsonValue } from '@/core/utils/json_value';
import { ValueType } from '@/core/utils/value_type';

export interface UserProfileFields {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  v2Token: string;
  isGuest: boolean;
}

/** The signed-in user. Stored as JSON under "auth_user_profile". */
export class UserProfile extends ValueType<UserProfileFields> implements UserProfileFields {
  readonly id: string;
  readonly phone: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly v2Token: string;
  readonly isGuest: boolean;

  constructor(fields: Partial<UserProfileFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.phone = fields.phone ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.v2Token = fields.v2Token ?? '';
    this.isGuest = fields.isGuest ?? true;
  }

  copyWith(fields: Partial<UserProfileFields>): UserProfile {
    return new UserProfile({ ...this.fields(), ...fields });
  }

  protected get typeName(): string {
    return 'UserProfile';
  }

  /** The token is left out of the text form so that it never reaches a log line. */
  protected override get hiddenInText(): readonly (keyof UserProfileFields)[] {
    return ['v2Token'];
  }

  protected fields(): UserProfileFields {
    return { id: this.id, phone: this.phone, nickname: this.nickname, avatar: this.avatar, v2Token: this.v2Token, isGuest: this.isGuest };
  }

  /** The stored form, keys in this order. */
  toJson(): Record<string, string | boolean> {
    return { id: this.id, phone: this.phone, nickname: this.nickname, avatar: this.avatar, v2token: this.v2Token, is_guest: this.isGuest };
  }

  /** Strict reader of the stored form: a field of another type fails the whole read. */
  static fromJson(json: Record<string, JsonValue>): UserProfile {
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    const guest = json['is_guest'];
    if (guest !== undefined && guest !== null && typeof guest !== 'boolean') throw new TypeError('"is_guest" is not a boolean');
    return new UserProfile({
      id: text('id'),
      phone: text('phone'),
      nickname: text('nickname'),
      avatar: text('avatar'),
      v2Token: text('v2token'),
      isGuest: typeof guest === 'boolean' ? guest : undefined,
    });
  }

  static isReadable(value: JsonValue): value is Record<string, JsonValue> {
    return isJsonObject(value);
  }
}
