/** Whether the app is in front; hidden when the page is hidden or the app went to the background. */
export interface AppVisibility {
  readonly isHidden: boolean;
  /** Calls the listener each time the app becomes hidden; the returned function stops listening. */
  onHidden(listener: () => void): () => void;
}

/** The page's visibility; the Android WebView reports the app going to the background the same way. */
export const documentVisibility: AppVisibility = {
  get isHidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  onHidden(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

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
