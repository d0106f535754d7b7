import type { BrowserHistory } from '@/core/platform/browser_history';

interface EntryState {
  appNav: string;
  depth: number;
}

type Op = { kind: 'push'; url: string } | { kind: 'replace'; url: string } | { kind: 'back'; steps: number };

/** How long to wait for the browser to report a move before carrying on without it. */
const moveTimeoutMs = 1000;

/**
 * Keeps the browser's history in step with the app's routes and overlays: one history entry
 * per pushed route or open overlay above the first one. Moves are asynchronous in browsers, so
 * operations are queued and a back move waits for its popstate before the next runs.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly queue: Op[] = [];
  private waiting: { timer: ReturnType<typeof setTimeout> } | null = null;
  private depth = 0;
  /** The URL the app gave each entry, by depth. */
  private urls: string[] = [];
  private readonly unsubscribe: () => void;

  constructor(
    private readonly history: BrowserHistory,
    initialUrl: string,
    /** The user went back `steps` entries with the browser's back button, to the entry with `hash`. */
    private readonly onUserBack: (steps: number, hash: string) => void,
    /** The user moved to an entry the app did not make (one left from before a reload), whose hash is given. */
    private readonly onForeignEntry: (hash: string) => void = () => {},
  ) {
    this.history.replace(this.state(0), initialUrl);
    this.urls = [initialUrl];
    this.unsubscribe = this.history.onPopState((state) => this.handlePopState(state));
  }

  get currentDepth(): number {
    return this.depth;
  }

  push(url: string): void {
    this.enqueue({ kind: 'push', url });
  }

  replace(url: string): void {
    this.enqueue({ kind: 'replace', url });
  }

  back(steps = 1): void {
    if (steps > 0) this.enqueue({ kind: 'back', steps });
  }

  /** Goes back to the first entry, so that nothing pushed before can be reached again. */
  backToFirst(): void {
    this.enqueue({ kind: 'back', steps: Number.POSITIVE_INFINITY });
  }

  dispose(): void {
    this.unsubscribe();
    if (this.waiting) clearTimeout(this.waiting.timer);
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (!this.waiting && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === 'push') {
        this.depth++;
        this.urls = [...this.urls.slice(0, this.depth), op.url];
        this.history.push(this.state(this.depth), op.url);
      } else if (op.kind === 'replace') {
        this.urls[this.depth] = op.url;
        this.history.replace(this.state(this.depth), op.url);
      } else {
        const steps = Math.min(op.steps, this.depth);
        if (steps <= 0) continue;
        this.depth -= steps;
        this.waiting = { timer: setTimeout(() => this.stopWaiting(), moveTimeoutMs) };
        this.history.go(-steps);
      }
    }
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    clearTimeout(this.waiting.timer);
    this.waiting = null;
    this.drain();
  }

  private handlePopState(state: unknown): void {
    if (this.waiting) {
      this.stopWaiting();
      return;
    }
    const target = this.depthOf(state);
    const hash = this.history.currentHash();
    // An entry of this session at the app's own depth but with another address lies beyond an
    // earlier start-over (an address typed into the bar): it is as foreign as one from before a reload.
    if (target === null || (target === this.depth && sameAddress(hash, this.urls[target]) === false)) {
      // The app starts over from that entry, which becomes its first one.
      this.depth = 0;
      const url = hash === '' ? '#/' : hash;
      this.history.replace(this.state(0), url);
      this.urls = [url];
      this.onForeignEntry(hash);
      return;
    }
    if (target < this.depth) {
      const steps = this.depth - target;
      this.depth = target;
      this.onUserBack(steps, hash);
    } else if (target > this.depth) {
      // Forward into an entry whose screen is gone: return to where the app is.
      const steps = target - this.depth;
      this.waiting = { timer: setTimeout(() => this.stopWaiting(), moveTimeoutMs) };
      this.history.go(-steps);
    }
  }

  /** The hash of the entry the app is on, as the app gave it. */
  get currentUrl(): string | undefined {
    return this.urls[this.depth];
  }

  private depthOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const s = state as Partial<EntryState>;
    if (s.appNav !== this.session || typeof s.depth !== 'number') return null;
    return s.depth;
  }

  private state(depth: number): EntryState {
    return { appNav: this.session, depth };
  }
}

/** Whether two hashes name one address, ignoring how the browser escaped them; undefined when one is unknown. */
function sameAddress(a: string, b: string | undefined): boolean | undefined {
  if (b === undefined) return undefined;
  const plain = (hash: string) => {
    try {
      return decodeURI(hash === '' ? '#/' : hash);
    } catch {
      return hash;
    }
  };
  return plain(a) === plain(b);
}
