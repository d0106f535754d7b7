/** A vector animation (Lottie JSON from the app's assets) drawn into an element. */
export interface LottieAnimationHandle {
  destroy(): void;
}

export interface LottieLoadOptions {
  /** App asset path, such as "assets/animations/lottie/score.json". */
  path: string;
  loop: boolean;
}

export interface LottieAnimationLoader {
  load(container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle>;
}

// The player is a separate chunk, fetched the first time an animation is shown.
const webLoader: LottieAnimationLoader = {
  async load(container, options) {
    const { loadLottieWeb } = await import('./lottie_animation_web');
    return loadLottieWeb(container, options);
  },
};

let loader: LottieAnimationLoader = webLoader;

export function lottieAnimationLoader(): LottieAnimationLoader {
  return loader;
}

export function setLottieAnimationLoaderForTests(next: LottieAnimationLoader | null): void {
  loader = next ?? webLoader;
}
