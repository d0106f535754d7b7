import { AppNavigator } from '../core/navigation/app_navigator';
import { NavigatorController } from '../core/navigation/navigator_controller';
import type { FrameScheduler } from '../core/platform/after_first_frame';

/** A mounted root navigator without routes or history, installed as the app's; tests render its overlays by hand. */
export function installTestRootNavigator(): NavigatorController {
  const navigator = new NavigatorController({
    routes: { match: () => ({ pattern: '/', params: {} }), durations: () => ({ forwardMs: 0, reverseMs: 0 }) },
  });
  navigator.attach();
  AppNavigator.install(navigator);
  return navigator;
}

/** Frames drawn only when the test says so. */
export class ManualFrames implements FrameScheduler {
  private callbacks: (() => void)[] = [];
  afterNextFrame(callback: () => void): void {
    this.callbacks.push(callback);
  }
  get waiting(): number {
    return this.callbacks.length;
  }
  draw(): void {
    for (const callback of this.callbacks.splice(0)) callback();
  }
}
