/** The door to the browser's session history. */
export interface BrowserHistory {
  /** The hash of the current URL, such as "#/book/7?x=1" ("" when none). */
  currentHash(): string;
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves by delta entries; the move is reported later through onPopState. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export class WebBrowserHistory implements BrowserHistory {
  /**
   * The location the app was opened with: the hash route ("#/book/7?x=1"); without one,
   * the page's own query on the first route ("/?categoryId=12").
   */
  launchLocation(): string {
    const { hash, search } = window.location;
    if (hash.startsWith('#/')) return hash.slice(1);
    return `/${search}`;
  }
  currentHash(): string {
    return window.location.hash;
  }
  get state(): unknown {
    const state: unknown = window.history.state;
    return state;
  }
  push(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }
  replace(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }
  go(delta: number): void {
    window.history.go(delta);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
