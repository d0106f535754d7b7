/** The device's time-zone name, such as "Asia/Shanghai". */
export interface DeviceTimeZone {
  name(): Promise<string>;
}

/** Intl knows the device's zone in the browser and in the Android WebView alike. */
export class IntlDeviceTimeZone implements DeviceTimeZone {
  async name(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}
