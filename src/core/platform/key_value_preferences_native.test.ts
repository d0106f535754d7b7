/*
 * Tests the native store of boolean settings over a mocked Preferences plugin backed by a map. The
 * map lets a written value be read back or an odd text be planted directly, while the failure
 * cases make the plugin reject and check which platform error comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences';
import { PlatformCallError, PlatformUnavailableError } from './platform_errors';

// @capacitor/preferences keeps texts; a missing key reads as { value: null }.
const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  get: vi.fn<(options: GetOptions) => Promise<GetResult>>(),
  set: vi.fn<(options: SetOptions) => Promise<void>>(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

const { NativeKeyValuePreferences } = await import('./key_value_preferences_native');

beforeEach(() => {
  plugin.values.clear();
  // The reset drops rejections set by an earlier test, so the map-backed behaviour is installed
  // again each time.
  plugin.get.mockReset().mockImplementation(async ({ key }) => ({ value: plugin.values.get(key) ?? null }));
  plugin.set.mockReset().mockImplementation(async ({ key, value }) => void plugin.values.set(key, value));
});

describe('NativeKeyValuePreferences', () => {
  it('writes a boolean as its text and reads it back', async () => {
    const preferences = new NativeKeyValuePreferences();
    // A key never written reads as null, which keeps "not set" apart from a stored false.
    expect(await preferences.getBool('checkin_permission_requested')).toBeNull();
    expect(await preferences.setBool('checkin_permission_requested', true)).toBe(true);
    expect(plugin.set).toHaveBeenCalledWith({ key: 'checkin_permission_requested', value: 'true' });
    expect(await preferences.getBool('checkin_permission_requested')).toBe(true);
    await preferences.setBool('checkin_permission_requested', false);
    expect(await preferences.getBool('checkin_permission_requested')).toBe(false);
  });

  // Reading is exact: other letter case, a leading space, numbers and the empty text all count as
  // no value, not as false.
  it.each(['TRUE', '1', 'yes', '', ' true'])('a stored %j is no boolean', async (text) => {
    plugin.values.set('k', text);
    expect(await new NativeKeyValuePreferences().getBool('k')).toBeNull();
  });

  // An unimplemented plugin means the store is missing, so no code is expected. Other failures
  // keep their own code, and an error without one gets "error".
  it.each([
    ['no native side', new CapacitorException('not implemented', ExceptionCode.Unimplemented), PlatformUnavailableError, undefined],
    ['a plugin error', new CapacitorException('disk full', 'IO' as ExceptionCode), PlatformCallError, 'IO'],
    ['a plain failure', new Error('bridge gone'), PlatformCallError, 'error'],
  ])('%s fails reads and writes as the store expects', async (_, failure, kind, code) => {
    plugin.get.mockRejectedValue(failure);
    plugin.set.mockRejectedValue(failure);
    const preferences = new NativeKeyValuePreferences();
    for (const attempt of [preferences.getBool('k'), preferences.setBool('k', true)]) {
      // A call that wrongly succeeded would put its result here and fail the type check below.
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      if (code) expect(error).toMatchObject({ code });
    }
  });
});
