import type { LottieAnimationHandle, LottieAnimationLoader, LottieLoadOptions } from '../core/platform/lottie_animation';

/** Test loader: records what was loaded and destroyed; draws nothing. */
export class FakeLottieAnimationLoader implements LottieAnimationLoader {
  readonly loaded: LottieLoadOptions[] = [];
  /** play and pause calls, in order. */
  readonly controls: ('play' | 'pause')[] = [];
  destroyed = 0;

  async load(_container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
    this.loaded.push(options);
    return {
      play: () => void this.controls.push('play'),
      pause: () => void this.controls.push('pause'),
      destroy: () => void (this.destroyed += 1),
    };
  }
}
