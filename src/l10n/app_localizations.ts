import { useAppLocale } from '@/core/platform/app_locale_scope';

/** The few texts that follow the device language; every other text is Chinese in its screen. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'zh' | 'en';
  abstract readonly audioPlaybackFailed: string;
  abstract readonly noAudioAvailable: string;
  abstract readonly stopRecordingFirst: string;
  abstract readonly progressNotSaved: string;
  abstract readonly quiz: string;
  abstract readonly finished: string;
  abstract readonly tryAgain: string;
  abstract readonly back: string;
  abstract readonly loadFailed: string;
  abstract readonly retry: string;
  abstract readonly unsupportedQuestionType: string;
  abstract readonly skip: string;

  static readonly supportedLanguages = ['zh', 'en'] as const;
  static readonly delegate: AppLocalizationsDelegate = {
    isSupported: (locale) => isSupportedLanguage(languageOf(locale)),
    load: (locale) => lookupAppLocalizations(locale),
    shouldReload: () => false,
  };

  /** The texts for a locale from the root app, or null where no locale is provided. */
  static of(locale: string | null | undefined): AppLocalizations | null {
    if (locale === null || locale === undefined) return null;
    return AppLocalizations.delegate.isSupported(locale) ? lookupAppLocalizations(locale) : null;
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh' as const;
  readonly audioPlaybackFailed = '音频播放失败';
  readonly noAudioAvailable = '暂无音频';
  readonly stopRecordingFirst = '请先结束录音';
  readonly progressNotSaved = '学习进度保存失败';
  readonly quiz = '小测试';
  readonly finished = '已完成';
  readonly tryAgain = '再来一次';
  readonly back = '返回';
  readonly loadFailed = '加载失败';
  readonly retry = '重试';
  readonly unsupportedQuestionType = '暂不支持该题型';
  readonly skip = '跳过';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly audioPlaybackFailed = 'Audio playback failed';
  readonly noAudioAvailable = 'No audio available';
  readonly stopRecordingFirst = 'Please stop recording first';
  readonly progressNotSaved = 'Progress could not be saved';
  readonly quiz = 'Quiz';
  readonly finished = 'Finished';
  readonly tryAgain = 'Try again';
  readonly back = 'Back';
  readonly loadFailed = 'Failed to load';
  readonly retry = 'Retry';
  readonly unsupportedQuestionType = 'Unsupported question type';
  readonly skip = 'Skip';
}

export interface AppLocalizationsDelegate {
  /** A locale whose language is "zh" or "en", whatever its script and country. */
  isSupported(locale: string): boolean;
  /** Synchronous; throws for a language the app does not support. */
  load(locale: string): AppLocalizations;
  /** Replacing the delegate never reloads the texts. */
  shouldReload(): boolean;
}

// Deprecated language subtags and their current forms.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** The language subtag of a locale tag such as "zh-Hant-TW" or "en_GB", lower-cased and current. */
export function languageOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return replacedLanguages[language] ?? language;
}

function isSupportedLanguage(language: string): language is (typeof AppLocalizations.supportedLanguages)[number] {
  return (AppLocalizations.supportedLanguages as readonly string[]).includes(language);
}

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  if (language === 'zh') return zh;
  if (language === 'en') return en;
  throw new Error(`AppLocalizations has no texts for the locale "${locale}"`);
}

/** The locale the root app uses for a device locale: a supported language, else the first supported one. */
export function resolveAppLocalizationsLocale(deviceLocale: string): 'zh' | 'en' {
  const language = languageOf(deviceLocale);
  return isSupportedLanguage(language) ? language : AppLocalizations.supportedLanguages[0];
}

/** The texts of the root app's locale, or null outside the root app. */
export function useAppLocalizations(): AppLocalizations | null {
  return AppLocalizations.of(useAppLocale());
}
