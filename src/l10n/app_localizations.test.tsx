import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocaleScope } from '@/core/platform/app_locale_scope';
import { AppLocalizations, AppLocalizationsEn, AppLocalizationsZh, resolveAppLocalizationsLocale, useAppLocalizations } from './app_localizations';

describe('AppLocalizations', () => {
  it.each([
    ['zh', AppLocalizationsZh],
    ['zh-TW', AppLocalizationsZh],
    ['zh-Hant-TW', AppLocalizationsZh],
    ['zh_Hans_CN', AppLocalizationsZh],
    ['ZH-cn', AppLocalizationsZh],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['en_US', AppLocalizationsEn],
  ])('the delegate supports %s and loads its texts', (locale, kind) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.load(locale)).toBeInstanceOf(kind);
  });

  it.each(['fr', 'fr-FR', 'ja-JP', 'zz', ''])('the delegate does not support %j', (locale) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => AppLocalizations.delegate.load(locale)).toThrow();
  });

  it.each([
    ['fr-FR', 'zh'],
    ['de', 'zh'],
    ['', 'zh'],
    ['en-AU', 'en'],
    ['zh-HK', 'zh'],
  ])('a %j device uses the %s texts', (device, locale) => {
    expect(resolveAppLocalizationsLocale(device)).toBe(locale);
  });

  it('never reloads when the delegate is replaced', () => {
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
  });

  it('holds the texts of both languages', () => {
    const zh = AppLocalizations.delegate.load('zh');
    const en = AppLocalizations.delegate.load('en');
    expect([zh.quiz, zh.loadFailed, zh.retry, zh.skip, zh.stopRecordingFirst]).toEqual(['小测试', '加载失败', '重试', '跳过', '请先结束录音']);
    expect([en.audioPlaybackFailed, en.noAudioAvailable, en.unsupportedQuestionType, en.finished, en.tryAgain, en.back]).toEqual([
      'Audio playback failed',
      'No audio available',
      'Unsupported question type',
      'Finished',
      'Try again',
      'Back',
    ]);
  });

  it('gives null outside the root app and the scope locale inside it', () => {
    expect(renderHook(() => useAppLocalizations()).result.current).toBeNull();
    const wrapper = ({ children }: { children: ReactNode }) => <AppLocaleScope locale="en">{children}</AppLocaleScope>;
    expect(renderHook(() => useAppLocalizations(), { wrapper }).result.current?.back).toBe('Back');
  });
});
