import type { BrowserHistory } from '@/core/platform/browser_history';

/** An in-memory history whose moves report asynchronously, as browsers do. */
export class FakeBrowserHistory implements BrowserHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialUrl = '#/') {
    this.entries = [{ state: null, url: initialUrl }];
  }

  currentHash(): string {
    const url = this.entries[this.index].url;
    const at = url.indexOf('#');
    return at < 0 ? '' : url.slice(at);
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
  get currentUrl(): string {
    return this.entries[this.index].url;
  }
  push(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    queueMicrotask(() => {
      this.index = target;
      this.emit();
    });
  }
  /** The user presses the browser's back button. */
  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.emit();
  }
  /** The user opens another address of the page from the address bar: a new entry without state. */
  userOpens(url: string): void {
    this.push(null, url);
    this.emit();
  }
  userForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.emit();
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private emit(): void {
    const state = this.state;
    for (const l of [...this.listeners]) l(state);
  }
}
