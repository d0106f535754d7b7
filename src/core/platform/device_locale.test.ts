import { describe, expect, it } from 'vitest';
import { appLocaleFor, resolveAppLocale, type DeviceLocaleSource } from './device_locale';

describe('app locale', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['en-US', 'en'],
    ['EN_gb', 'en'],
    ['de-DE', 'zh'],
    ['ja', 'zh'],
    ['', 'zh'],
  ])('%s gives %s', (tag, locale) => {
    expect(appLocaleFor(tag)).toBe(locale);
  });

  it('falls back to Chinese when the platform call fails', async () => {
    const failing: DeviceLocaleSource = {
      languageTag: async () => {
        throw new Error('no device plugin');
      },
    };
    await expect(resolveAppLocale(failing)).resolves.toBe('zh');
  });
});
