/** A vector animation (Lottie JSON from the app's assets) drawn into an element. */
export interface LottieAnimationHandle {
  play(): void;
  /** Stops where it is. */
  pause(): void;
  destroy(): void;
}

export interface LottieLoadOptions {
  /** App asset path, such as "assets/animations/lottie/score.json". */
  path: string;
  loop: boolean;
  /** False: shown at its first frame until played. */
  autoplay?: boolean;
  /** contain: fitted inside the box, centred; fill: stretched over it. */
  fit?: 'contain' | 'fill';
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
