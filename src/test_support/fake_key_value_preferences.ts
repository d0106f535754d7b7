import type { KeyValuePreferences } from '@/core/platform/key_value_preferences';

/** Tests: a map, with switches for a missing store, a failing one and refused writes. */
export class FakeKeyValuePreferences implements KeyValuePreferences {
  readonly values = new Map<string, boolean>();
  failWith: Error | null = null;
  refuseWrites = false;

  async getBool(key: string): Promise<boolean | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
