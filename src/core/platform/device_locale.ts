import { Device } from '@capacitor/device';
import { isNativeShell } from './app_platform';

export type AppLocale = 'zh' | 'en';

export const supportedLocales: readonly AppLocale[] = ['zh', 'en'];

export interface DeviceLocaleSource {
  /** The device language as a tag or code, such as "zh-CN" or "en". */
  languageTag(): Promise<string>;
}

export class WebDeviceLocale implements DeviceLocaleSource {
  async languageTag(): Promise<string> {
    return typeof navigator !== 'undefined' ? (navigator.language ?? '') : '';
  }
}

export class NativeDeviceLocale implements DeviceLocaleSource {
  async languageTag(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}

/** The device language when the app supports it, Chinese otherwise. */
export function appLocaleFor(languageTag: string): AppLocale {
  const language = languageTag.trim().toLowerCase().split(/[-_]/)[0];
  return (supportedLocales as readonly string[]).includes(language) ? (language as AppLocale) : 'zh';
}

export function createDeviceLocaleSource(): DeviceLocaleSource {
  return isNativeShell() ? new NativeDeviceLocale() : new WebDeviceLocale();
}

/** Resolves the app locale; a failing platform call gives Chinese. */
export async function resolveAppLocale(source: DeviceLocaleSource = createDeviceLocaleSource()): Promise<AppLocale> {
  try {
    return appLocaleFor(await source.languageTag());
  } catch {
    return 'zh';
  }
}
