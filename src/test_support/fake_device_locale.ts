import type { DeviceLocaleSource } from '@/core/platform/device_locale';

export class FakeDeviceLocale implements DeviceLocaleSource {
  constructor(public tag: string) {}
  async languageTag(): Promise<string> {
    return this.tag;
  }
}
