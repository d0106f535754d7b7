import { Capacitor } from '@capacitor/core';

/** The platform the app is built for. */
export type AppPlatform = 'android' | 'ios' | 'macos';

/** The build's operating system. The web build stands in for the Android app, so it counts as android. */
export function currentAppPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' ? 'ios' : 'android';
}

export function isAndroidFamilyPlatform(platform: AppPlatform = currentAppPlatform()): boolean {
  return platform === 'android';
}

/** True inside the Capacitor shell (plugins have a native side), false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
