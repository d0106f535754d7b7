import type { LottieAnimationHandle, LottieAnimationLoader, LottieLoadOptions } from '@/core/platform/lottie_animation';

export interface FakeLottieCall {
  name: 'play' | 'pause' | 'stop' | 'setLoop' | 'goToFrame';
  args: unknown[];
}

/** One loaded animation: records each call; the test ends a run with `finishRun`. */
export class FakeLottieAnimation implements LottieAnimationHandle {
  readonly calls: FakeLottieCall[] = [];
  destroyed = false;
  private readonly completeListeners = new Set<() => void>();

  constructor(readonly options: LottieLoadOptions) {}

  play(): void {
    this.calls.push({ name: 'play', args: [] });
  }
  pause(): void {
    this.calls.push({ name: 'pause', args: [] });
  }
  stop(): void {
    this.calls.push({ name: 'stop', args: [] });
  }
  setLoop(loop: boolean): void {
    this.calls.push({ name: 'setLoop', args: [loop] });
  }
  goToFrame(frame: number, play: boolean): void {
    this.calls.push({ name: 'goToFrame', args: [frame, play] });
  }
  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** As if a run that does not loop reached its last frame. */
  finishRun(): void {
    for (const listener of [...this.completeListeners]) listener();
  }
}

/** Test loader: hands out recording animations; draws nothing. A test may hold the loads back. */
export class FakeLottieAnimationLoader implements LottieAnimationLoader {
  readonly animations: FakeLottieAnimation[] = [];
  /** When set, each load waits for it. */
  gate: Promise<void> | null = null;
  /** When set, each load fails with it. */
  failure: Error | null = null;

  get loaded(): LottieLoadOptions[] {
    return this.animations.map((a) => a.options);
  }

  get destroyed(): number {
    return this.animations.filter((a) => a.destroyed).length;
  }

  async load(_container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
    const animation = new FakeLottieAnimation(options);
    this.animations.push(animation);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return animation;
  }
}
