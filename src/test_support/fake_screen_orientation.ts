import type { DeviceOrientation, ScreenOrientationAdapter } from '@/core/platform/screen_orientation';

export class FakeScreenOrientation implements ScreenOrientationAdapter {
  readonly calls: DeviceOrientation[][] = [];
  failWith: Error | null = null;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    if (this.failWith) throw this.failWith;
  }
}
