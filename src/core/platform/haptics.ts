import { debugLog, errorKind } from '@/core/utils/debug_log';
import { isNativeShell } from './app_platform';
import { recordCall } from './call_recorder';
import { loadOnFirstCall } from './load_on_first_call';

/** Short vibrations on taps. Callers start them without waiting; they never fail. */
export interface Haptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
}

/** The browser has no haptics: each call is recorded for the browser tests. */
export class WebHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    recordCall('haptics', 'selectionClick');
  }

  async lightImpact(): Promise<void> {
    recordCall('haptics', 'lightImpact');
  }
}

/** Failures are written to the debug log and go no further. */
class QuietHaptics implements Haptics {
  constructor(private readonly inner: Pick<Haptics, 'selectionClick' | 'lightImpact'>) {}

  selectionClick(): Promise<void> {
    return this.inner.selectionClick().catch((error: unknown) => debugLog(`Haptics: selectionClick failed (${errorKind(error)})`));
  }

  lightImpact(): Promise<void> {
    return this.inner.lightImpact().catch((error: unknown) => debugLog(`Haptics: lightImpact failed (${errorKind(error)})`));
  }
}

function createHaptics(): Haptics {
  if (!isNativeShell()) return new WebHaptics();
  return new QuietHaptics(
    loadOnFirstCall<Haptics>(() => import('./haptics_native').then((m) => new m.NativeHaptics()), { selectionClick: true, lightImpact: true }),
  );
}

let current: Haptics | null = null;

/** The app's haptics. */
export function appHaptics(): Haptics {
  return (current ??= createHaptics());
}

export function setHapticsForTests(haptics: Haptics | null): void {
  current = haptics;
}
