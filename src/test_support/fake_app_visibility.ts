import type { AppVisibility } from '../core/platform/app_visibility';

/** The app's visibility for tests: hide() tells the listeners, as the app going to the background would. */
export class FakeAppVisibility implements AppVisibility {
  isHidden = false;
  private readonly listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    this.isHidden = true;
    for (const listener of [...this.listeners]) listener();
  }

  show(): void {
    this.isHidden = false;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
