import type { AppLifecycle, AppLifecycleState } from '@/core/platform/app_lifecycle';

/** A lifecycle that changes only when a test says so. */
export class FakeAppLifecycle implements AppLifecycle {
  current: AppLifecycleState | null = null;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
