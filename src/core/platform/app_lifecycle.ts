import { isNativeShell } from './app_platform';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Foreground and background of the app. */
export interface AppLifecycle {
  /** The state last reported; null before the first report. */
  readonly current: AppLifecycleState | null;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

type Listener = (state: AppLifecycleState) => void;

/** Keeps the last state and hands each report to the listeners. */
abstract class ReportingLifecycle implements AppLifecycle {
  private state: AppLifecycleState | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): AppLifecycleState | null {
    return this.state;
  }

  listen(listener: Listener): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected report(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected abstract start(): void;
}

/** Page visibility: a hidden page counts as paused. */
export class WebAppLifecycle extends ReportingLifecycle {
  private started = false;

  protected start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    document.addEventListener('visibilitychange', () => this.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
  }
}

/** @capacitor/app's state changes, loaded with the first listener. */
export class NativeAppLifecycle extends ReportingLifecycle {
  private started = false;

  protected start(): void {
    if (this.started) return;
    this.started = true;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => this.report(isActive ? 'resumed' : 'paused')))
      .catch(() => {
        // Without the plugin the app counts as always in the foreground.
        this.started = false;
      });
  }
}

let shared: AppLifecycle | null = null;

/** The one lifecycle source of the app. */
export function appLifecycle(): AppLifecycle {
  shared ??= isNativeShell() ? new NativeAppLifecycle() : new WebAppLifecycle();
  return shared;
}
