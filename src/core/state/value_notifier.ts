type Listener<T> = (value: T) => void;

/** One value that tells its listeners when it changes; a screen owns it and disposes it. */
export class ValueNotifier<T> {
  private _value: T;
  private _disposed = false;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Listeners hear only a value that differs from the current one; nothing changes once disposed. */
  set value(next: T) {
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: Listener<T>): () => void {
    if (this._disposed) return () => undefined;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A read-only view, for the components that only follow the value. */
export type ValueListenable<T> = Pick<ValueNotifier<T>, 'value' | 'subscribe'>;
