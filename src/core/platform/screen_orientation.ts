import { ScreenOrientation } from '@capacitor/screen-orientation';
import { recordCall } from './call_recorder';
import { isNativeShell } from './app_platform';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

export interface ScreenOrientationAdapter {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Browsers have no orientation lock for a normal page: the call is only recorded. */
export class WebScreenOrientation implements ScreenOrientationAdapter {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    recordCall('orientation', 'setPreferredOrientations', [...orientations]);
  }
}

const lockTypes: Record<DeviceOrientation, 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

export class NativeScreenOrientation implements ScreenOrientationAdapter {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const wanted = new Set(orientations);
    if (wanted.size === 1) {
      await ScreenOrientation.lock({ orientation: lockTypes[orientations[0]] });
      return;
    }
    // The activity is declared with all four (fullUser). The plugin's unlock would replace that
    // with the system default, which leaves out upside-down portrait on most phones.
    if (allOrientations.every((o) => wanted.has(o))) return;
    // The plugin cannot lock to a smaller set: follow the sensor.
    await ScreenOrientation.unlock();
  }
}

export function createScreenOrientation(): ScreenOrientationAdapter {
  return isNativeShell() ? new NativeScreenOrientation() : new WebScreenOrientation();
}
