import { UserProfile } from '@/core/auth/user_profile';
import { isJsonNumber, isJsonObject, jsonNumberValue, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { AuthLoginResult } from './auth_login_result';

// Lenient readers of the account replies. A key counts as missing when it is absent or null.

function present(map: JsonObject, key: string): JsonValue | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : value;
}

function firstPresent(map: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = present(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function text(map: JsonObject, ...keys: string[]): string {
  const value = firstPresent(map, keys);
  return value === undefined ? '' : textForm(value);
}

/** Booleans as the backend writes them: true/false, any number (0 is false), "true"/"1", "false"/"0". */
export function parseBool(value: JsonValue | undefined, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) return jsonNumberValue(value) !== 0;
  const normalized = textForm(value).toLowerCase().trim();
  if (normalized === 'true' || normalized === '1') return true;
  if (normalized === 'false' || normalized === '0') return false;
  return fallback;
}

/**
 * The "userinfo" object of a reply's data, copied. A top-level v2token fills in
 * only when the user map has none of its own.
 */
export function extractUserMap(data: JsonValue | undefined): JsonObject | null {
  if (!isJsonObject(data)) return null;
  const top: JsonObject = { ...data };
  const userinfo = top['userinfo'];
  if (!isJsonObject(userinfo)) return null;
  const user: JsonObject = { ...userinfo };
  const topV2 = firstPresent(top, ['v2token', 'v2Token']);
  if (topV2 !== undefined && firstPresent(user, ['v2token', 'v2Token']) === undefined) {
    user['v2token'] = topV2;
  }
  return user;
}

export function parseProfile(user: JsonObject): UserProfile {
  const phone = text(user, 'phone', 'mobile');
  return new UserProfile({
    id: text(user, 'id'),
    phone,
    nickname: text(user, 'nickname'),
    avatar: text(user, 'avatar'),
    v2Token: text(user, 'v2token', 'v2Token').trim(),
    // A user without a phone number is a guest unless the backend says otherwise.
    isGuest: parseBool(firstPresent(user, ['is_guest', 'isGuest']), phone.trim() === ''),
  });
}

export function extractLoginResult(data: JsonValue | undefined): AuthLoginResult {
  const user = extractUserMap(data);
  if (!user) return AuthLoginResult.empty;
  return new AuthLoginResult(text(user, 'token'), parseProfile(user));
}

/** The profile of a reply, or null when it carries no user map. */
export function extractUserProfile(data: JsonValue | undefined): UserProfile | null {
  const user = extractUserMap(data);
  return user ? parseProfile(user) : null;
}

/** A profile for debug lines: every field but the v2token. */
export function profileLogText(profile: UserProfile): string {
  return `id: ${profile.id}, phone: ${profile.phone}, nickname: ${profile.nickname}, avatar: ${profile.avatar}, isGuest: ${profile.isGuest}`;
}
