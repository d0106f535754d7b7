import type { LottieAnimationHandle, LottieAnimationLoader, LottieLoadOptions } from '../core/platform/lottie_animation';

/** Test loader: records what was loaded and destroyed; draws nothing. */
export class FakeLottieAnimationLoader implements LottieAnimationLoader {
  readonly loaded: LottieLoadOptions[] = [];
  destroyed = 0;

  async load(_container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
    this.loaded.push(options);
    return { destroy: () => void (this.destroyed += 1) };
  }
}
