/** A vector animation (Lottie JSON from the app's assets) drawn into an element. */
export interface LottieAnimationHandle {
  /** Plays on from the current frame. */
  play(): void;
  /** Holds the current frame. */
  pause(): void;
  /** Back to the first frame, held. */
  stop(): void;
  setLoop(loop: boolean): void;
  /** Shows `frame` (0 is the first) and then plays or holds it. */
  goToFrame(frame: number, play: boolean): void;
  /** Called each time a run that does not loop reaches its last frame. */
  onComplete(listener: () => void): () => void;
  destroy(): void;
}

export interface LottieLoadOptions {
  /** App asset path, such as "assets/animations/lottie/score.json". */
  path: string;
  loop: boolean;
  /** False: the first frame is held until played; true unless given. */
  autoplay?: boolean;
  /** contain: fitted inside the box, centred; fill: stretched over it. */
  fit?: 'contain' | 'fill';
  /**
   * A looping animation whose frames are drawn once, side by side, and then moved by the
   * compositor: no main-thread work while it runs. For files without masks or mattes.
   */
  onCompositor?: boolean;
}

export interface LottieAnimationLoader {
  /** Resolves once the animation's file has loaded; rejects when it cannot be. */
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

type Command = (handle: LottieAnimationHandle) => void;

/**
 * What a screen holds to drive one `LottieView`: commands given before the animation has
 * loaded are kept (the last one wins) and applied when it is shown.
 */
export class LottieController {
  private handle: LottieAnimationHandle | null = null;
  private waiting: Command | null = null;
  private readonly endListeners = new Set<() => void>();
  private detachEnd: (() => void) | null = null;

  play(): void {
    this.send((h) => h.play());
  }
  pause(): void {
    this.send((h) => h.pause());
  }
  stop(): void {
    this.send((h) => h.stop());
  }
  /** One run from the first frame, ending on the last; `onEnd` listeners hear its end. */
  playOnce(): void {
    this.send((h) => {
      h.setLoop(false);
      h.goToFrame(0, true);
    });
  }
  /** Repeats without end from the current frame. */
  loop(): void {
    this.send((h) => {
      h.setLoop(true);
      h.play();
    });
  }
  /** Shows `frame` and holds it. */
  goToFrame(frame: number): void {
    this.send((h) => h.goToFrame(frame, false));
  }

  /** Hears the end of every run that does not loop. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** For `LottieView`: the loaded animation, or null once it is gone. */
  attach(handle: LottieAnimationHandle | null): void {
    this.detachEnd?.();
    this.detachEnd = null;
    this.handle = handle;
    if (!handle) return;
    this.detachEnd = handle.onComplete(() => {
      for (const listener of [...this.endListeners]) listener();
    });
    const command = this.waiting;
    this.waiting = null;
    command?.(handle);
  }

  private send(command: Command): void {
    if (this.handle) command(this.handle);
    else this.waiting = command;
  }
}
